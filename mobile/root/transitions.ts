import {
  CardStyleInterpolators,
  type StackCardInterpolatedStyle,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';

/** The add screen's card: fades in while rising from 360 points below, both linear in progress. */
export function forRiseFromBelow({
  current,
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const progress = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  return {
    cardStyle: {
      opacity: progress,
      transform: [
        { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [360, 0] }) },
      ],
    },
  };
}

// `animation` is set explicitly: the stack leaves it off on the web otherwise.

// In a browser the stack lets the shown card grow past the window so that the page scrolls; a
// screen's own lists then grow with their rows instead of scrolling (a drag list no longer
// scrolls under a dragged row). The card keeps the window's height.
const cardStyle = { flex: 1 };

/** Group 1: slides in from the right, swipe back on. */
export const pushOptions: StackNavigationOptions = {
  headerShown: true,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  animation: 'slide_from_right',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  cardStyle,
};

/** Group 2: rises from below, swipe back off. */
export const riseOptions: StackNavigationOptions = {
  headerShown: true,
  gestureEnabled: false,
  gestureDirection: 'vertical',
  animation: 'fade_from_bottom',
  cardStyleInterpolator: forRiseFromBelow,
  cardStyle,
};
