import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';

import { alertQueue, type QueuedAlert } from './queue';

// react-native-web has no system alert: this dialog stands in for it, with the same title,
// message and buttons in the same order. A tap outside does not close it.
function AlertDialog({ alert }: { alert: QueuedAlert }) {
  // Like the system's own alerts, it follows the colour scheme.
  const dark = useColorScheme() === 'dark';
  return (
    <View style={styles.mask} accessibilityRole="alert" testID="system-alert">
      <View style={[styles.box, dark && styles.boxDark]}>
        {alert.title ? (
          <Text style={[styles.title, dark && styles.textDark]}>{alert.title}</Text>
        ) : null}
        {alert.message ? (
          <Text style={[styles.message, dark && styles.textDark]}>{alert.message}</Text>
        ) : null}
        <View style={[styles.buttons, dark && styles.buttonsDark]}>
          {alert.buttons.map((button, i) => (
            <Pressable
              key={`${i}-${button.text}`}
              accessibilityRole="button"
              onPress={() => alertQueue.press(alert.id, button)}
              style={styles.button}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'destructive' && styles.destructive,
                  button.style === 'cancel' && styles.cancel,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

export function WebAlertHost() {
  const alerts = useSyncExternalStore(alertQueue.subscribe, alertQueue.snapshot);
  const newest = alerts.at(-1);
  if (!newest) return null;
  // The web's modals are layers at the end of the page, the later one on top: the alerts open
  // one of their own, again for every new alert, so they stand above every sheet and prompt.
  return (
    <Modal key={newest.id} visible transparent animationType="none" onRequestClose={ignore}>
      {alerts.map((alert) => (
        <AlertDialog key={alert.id} alert={alert} />
      ))}
    </Modal>
  );
}

/** Like the system's alerts, the dialog closes only by its buttons. */
function ignore() {}

const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '80%',
    maxWidth: 320,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    fontSize: 17,
    fontWeight: 'bold',
    color: '#000000',
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  message: {
    fontSize: 14,
    color: '#333333',
    textAlign: 'center',
    paddingHorizontal: 16,
    marginTop: 8,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#CCCCCC',
  },
  boxDark: { backgroundColor: '#2C2C2E' },
  textDark: { color: '#FFFFFF' },
  buttonsDark: { borderTopColor: '#48484A' },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, color: '#007AFF' },
  cancel: { fontWeight: 'bold' },
  destructive: { color: '#FF3B30' },
});
