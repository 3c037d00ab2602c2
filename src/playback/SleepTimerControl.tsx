// The Player's sleep timer: a small control that shows the time left while a timer runs, and the
// sheet of choices it opens.
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalScope } from '../platform/ModalScope';
import { opacities } from '../theme/opacities';
import { blackAt, palette, whiteAt } from '../theme/palette';
import { useReducedMotion } from '../platform/useReducedMotion';
import { useAppState } from '../platform/AppStateContext';
import { clockText } from './clockText';
import { Control } from './Control';
import { ControlPicture } from './ControlPicture';
import { sleepTimerChoices } from './sleepTimerState';
import { useSleepTimer } from './useSleepTimer';

const moon = require('../../assets/moon.png');

export function SleepTimerControl() {
  const { sleepTimer } = useAppState();
  const view = useSleepTimer();
  const [open, setOpen] = useState(false);
  // The sheet is built the first time it opens, not with the Player, and stays for its closing fade.
  const [opened, setOpened] = useState(false);
  const reduced = useReducedMotion();

  const choose = (minutes: number | null) => {
    setOpen(false);
    if (minutes === null) sleepTimer.cancel();
    else sleepTimer.set(minutes);
  };

  return (
    <>
      <Control
        label="Minuteur de sommeil"
        onPress={() => {
          setOpened(true);
          setOpen(true);
        }}
        style={[styles.control, view && styles.running]}
      >
        <ControlPicture source={moon} width={18} height={18} />
        {view ? (
          <Text testID="sleep-timer-left" style={styles.left}>
            {clockText(Math.ceil(view.remainingMs / 1000))}
          </Text>
        ) : null}
      </Control>
      {/* A browser draws the layer itself as the dialog: the name goes on it. */}
      {opened ? (
        <Modal
          visible={open}
          transparent
          animationType={reduced ? 'none' : 'fade'}
          onRequestClose={() => setOpen(false)}
          aria-label="Minuteur de sommeil"
        >
          <ModalScope open={open} onEscape={() => setOpen(false)} style={styles.overlay}>
            {/* A tap beside the sheet closes it, as Escape and the back button do. */}
            <Pressable accessible={false} tabIndex={-1} style={styles.backdrop} onPress={() => setOpen(false)} />
            <View style={styles.sheet}>
              <Text style={styles.heading} accessibilityRole="header">
                Minuteur de sommeil
              </Text>
              <View style={styles.choices}>
                {sleepTimerChoices.map((minutes) => (
                  <Choice
                    key={minutes}
                    label={`${minutes} min`}
                    selected={view?.minutes === minutes}
                    onPress={() => choose(minutes)}
                  />
                ))}
              </View>
              {view ? <Choice label="Désactiver" wide onPress={() => choose(null)} /> : null}
            </View>
          </ModalScope>
        </Modal>
      ) : null}
    </>
  );
}

function Choice({ label, selected, wide, onPress }: { label: string; selected?: boolean; wide?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected ? { selected } : undefined}
      onPress={onPress}
      style={({ pressed }) => [styles.choice, wide && styles.wide, selected && styles.selected, pressed && styles.pressed]}
    >
      <Text style={styles.choiceText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: {
    minWidth: 44,
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: blackAt(0.3),
  },
  running: { backgroundColor: palette.timerOn },
  pressed: { opacity: opacities.pressed },
  left: { color: palette.white, fontSize: 14, fontWeight: '600', marginLeft: 8, fontVariant: ['tabular-nums'] },
  overlay: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: blackAt(0.55) },
  sheet: {
    backgroundColor: palette.menu,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 36,
  },
  heading: { color: palette.white, fontSize: 18, fontWeight: '700', textAlign: 'center', marginBottom: 16 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  choice: {
    width: '31%',
    height: 48,
    borderRadius: 12,
    marginBottom: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: whiteAt(0.1),
  },
  wide: { width: '100%', backgroundColor: palette.timerOff },
  selected: { backgroundColor: palette.timerChosen },
  choiceText: { color: palette.white, fontSize: 16, fontWeight: '600' },
});
