// The usage statistics: the switch that lets the app send them or not, the latest calls this device
// made to the analytics client, and the privacy policy that tells what they are for.
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { startReport } from '../analytics/AnalyticsReporter';
import { reports } from '../analytics/reports';
import { PRIVACY_PATH, sitePageUrl } from '../config/sitePages';
import type { SentCall } from '../analytics/sentCalls';
import { useReporting } from '../analytics/useReporting';
import { useAppState } from '../platform/AppStateContext';
import { useServices } from '../platform/ServicesContext';
import { useStore } from '../platform/useStore';
import { runDetached } from '../platform/runDetached';
import { palette, whiteAt } from '../theme/palette';
import { describeSentCall } from './describeSentCall';
import { Section } from './Section';
import { TextButton } from './TextButton';
import { ToggleSwitch } from './ToggleSwitch';

/**
 * Shared by the visible text and the switch's accessibility label, so what is read out cannot
 * drift from what is shown.
 */
const SWITCH_LABEL = "Envoyer les statistiques d'utilisation";

/**
 * The switch and the list are both drawn from stores held in the app state, not from local state:
 * a press calls the store, and the screen changes when the store's value does.
 */
export function StatisticsSection() {
  const { linking, log } = useServices();
  const reporting = useReporting();
  const { statisticsSwitch, sentCalls } = useAppState();
  // Until the start-up read has answered, the switch shows its default position.
  const sending = useStore(statisticsSwitch) ?? true;
  // Null means the list has not been read yet, which is different from an empty list: null draws
  // the spinner, a length of 0 the "Aucun envoi" sentence, and anything longer the rows.
  const calls = useStore(sentCalls);

  // The promise's result is dropped because the rows come through useStore above. The effect runs
  // on mount, and again only if the store object itself is replaced.
  useEffect(() => {
    // The first read tells the store, which draws the list.
    void sentCalls.list();
  }, [sentCalls]);

  // The write comes first and the report second. A failed write is logged and does not stop the
  // handler, so switching on still reports; switching off ends after the write.
  const _onToggleStatistics = (on: boolean) =>
    runDetached(log, async () => {
      try {
        // Awaited so that startReport is called once the write has settled, and so that a
        // rejection lands in the catch below instead of leaving the handler.
        await statisticsSwitch.set(on);
      } catch (failure) {
        // Off or on for this run all the same; only the next launch may not know it.
        log.error('statistics switch write error', failure);
      }
      // Turning them off sends nothing, not even that.
      if (on) startReport(reporting, reports.statisticsSwitchedOn());
    });

  const _clearSentCalls = () => runDetached(log, () => sentCalls.clear());

  // The arrow returns the promise of openURL, so runDetached receives it along with the log
  // instead of it being dropped here.
  const _onPressPC = () => runDetached(log, () => linking.openURL(sitePageUrl(PRIVACY_PATH)));

  // Two calls can carry the same time, so the row key adds the position in the list to keep keys
  // distinct.
  return (
    <Section title="Statistiques d'utilisation">
      <View style={styles.switchRow}>
        <Text style={styles.switchText}>{SWITCH_LABEL}</Text>
        <ToggleSwitch label={SWITCH_LABEL} value={sending} onValueChange={_onToggleStatistics} />
      </View>
      <Text style={styles.note}>
        {sending
          ? "L'application envoie à son service de statistiques ce qu'elle fait : ouverture, choix et écoute des enregistrements, téléchargements."
          : "L'application n'envoie plus rien tant que ce réglage reste désactivé."}
      </Text>

      <Text accessibilityRole="header" style={styles.subtitle}>
        Derniers envois
      </Text>
      {calls === null ? <ActivityIndicator color={palette.white} /> : null}
      {calls?.length === 0 ? <Text style={styles.note}>Aucun envoi pour l&apos;instant.</Text> : null}
      {calls?.map((call, i) => <SentCallRow key={`${call.time}-${i}`} call={call} />)}
      <View style={styles.actions}>
        <TextButton text="Effacer la liste" onPress={_clearSentCalls} />
        <TextButton text="Politique de confidentialité" link onPress={_onPressPC} />
      </View>
    </Section>
  );
}

/**
 * Details can be an empty string, as for a reset or a track without properties. The ternary then
 * gives null, so no blank line is drawn and no bare string ends up inside a View, which React
 * Native does not accept.
 */
function SentCallRow({ call }: { call: SentCall }) {
  const { name, time, details } = describeSentCall(call);
  return (
    <View style={styles.call} testID="sent-call">
      <View style={styles.callHead}>
        <Text style={styles.callName}>{name}</Text>
        <Text style={styles.callTime}>{time}</Text>
      </View>
      {details ? <Text style={styles.callDetails}>{details}</Text> : null}
    </View>
  );
}

/**
 * The switch's text takes the width the switch leaves and wraps within it. A call's name may
 * shrink, so a long one gives way to the time beside it, and the two actions wrap onto a second
 * line on a narrow screen.
 */
const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchText: { flex: 1, color: palette.white, fontSize: 15, marginRight: 12 },
  note: { color: whiteAt(0.75), fontSize: 14, lineHeight: 20, marginVertical: 4 },
  subtitle: { color: palette.white, fontSize: 16, fontWeight: '700', marginTop: 16, marginBottom: 6 },
  call: { paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: whiteAt(0.12) },
  callHead: { flexDirection: 'row', justifyContent: 'space-between' },
  callName: { color: palette.white, fontSize: 14, fontWeight: '600', flexShrink: 1 },
  callTime: { color: whiteAt(0.6), fontSize: 13, marginLeft: 8 },
  callDetails: { color: whiteAt(0.75), fontSize: 13, marginTop: 2 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: 8 },
});
