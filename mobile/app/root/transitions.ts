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

/** Group 1: slides in from the right, swipe back on. */
export const pushOptions: StackNavigationOptions = {
  headerShown: true,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  animation: 'slide_from_right',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
};

/** Group 2: rises from below, swipe back off. */
export const riseOptions: StackNavigationOptions = {
  headerShown: true,
  gestureEnabled: false,
  gestureDirection: 'vertical',
  animation: 'fade_from_bottom',
  cardStyleInterpolator: forRiseFromBelow,
};
