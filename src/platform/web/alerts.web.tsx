// React Native Web's Alert does nothing: the app draws its own modal alert.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalScope } from '../ModalScope';
import type { AlertButton, AlertPort , OverlayPort } from '../ports';

/** What Escape does: the cancel-style button; else the only button; else, where it may be dismissed, nothing but closing. */
function escapeChoice(buttons: AlertButton[], cancelable: boolean): AlertButton | 'dismiss' | null {
  const cancel = buttons.find((button) => button.style === 'cancel');
  if (cancel) return cancel;
  if (buttons.length === 1 && buttons[0]) return buttons[0];
  return cancelable ? 'dismiss' : null;
}

export function createWebAlerts(overlay: OverlayPort): AlertPort {
  return {
    alert(title, message, buttons, options) {
      const shown: AlertButton[] = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
      const onEscape = escapeChoice(shown, options?.cancelable === true);
      overlay.show((close) => {
        const press = (button: AlertButton) => {
          close();
          button.onPress?.();
        };
        const escape = () => {
          if (onEscape === 'dismiss') close();
          else if (onEscape) press(onEscape);
        };
        return (
          <ModalScope onEscape={escape} style={styles.backdrop}>
            {options?.cancelable ? (
              <Pressable
                style={StyleSheet.absoluteFill}
                accessibilityRole="button"
                accessibilityLabel="Fermer l'alerte"
                tabIndex={-1}
                onPress={close}
              />
            ) : null}
            <View style={styles.box} role="alertdialog" aria-modal aria-label={title}>
              <Text style={styles.title}>{title}</Text>
              {message ? <Text style={styles.message}>{message}</Text> : null}
              <View style={styles.buttons}>
                {shown.map((button) => (
                  <Pressable
                    key={button.text}
                    accessibilityRole="button"
                    accessibilityLabel={button.text}
                    onPress={() => press(button)}
                    style={styles.button}
                  >
                    <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>{button.text}</Text>
                  </Pressable>
                ))}
              </View>
            </View>
          </ModalScope>
        );
      });
    },
  };
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 290, borderRadius: 14, backgroundColor: '#1d2240', paddingTop: 20, overflow: 'hidden' },
  title: { color: 'white', fontSize: 17, fontWeight: '600', textAlign: 'center', paddingHorizontal: 16 },
  message: { color: 'rgba(255,255,255,0.8)', fontSize: 14, textAlign: 'center', marginTop: 8, paddingHorizontal: 16 },
  buttons: { flexDirection: 'row', marginTop: 20, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(255,255,255,0.2)' },
  button: { flex: 1, minHeight: 48, paddingVertical: 13, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#8fb4ff', fontSize: 16, fontWeight: '600' },
  cancelText: { fontWeight: '400' },
});
