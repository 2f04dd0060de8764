import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { errorText, getJson, readBool, readRecords, readText } from '../../api';
import { GameRulesModel } from '../../models/game_rules_model';
import type { ScreenProps } from '../../navigation/routes';
import { useScreenContext } from '../../screen_context';
import { PURPLE } from '../../theme';
import { CustomErrorBox } from '../../widgets/custom_error_box_widget';
import { Heading } from '../../widgets/heading_widget';
import { InfoCard, infoText } from './info_card';

export function GameRulesScreen(_props: ScreenProps<'GameRules'>) {
  const ctx = useScreenContext();
  const [rules, setRules] = useState<GameRulesModel[]>([]);
  // The load starts as the screen opens, so the first frame already shows the spinner.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Failures go to the debug log only; the player sees the empty-list box.
    const _fetchGameRules = async () => {
      setLoading(true);
      try {
        const reply = await getJson('game_rules');
        if (!reply.ok) ctx.log('Failed to fetch game rules: ' + reply.status);
        else if (!readBool(reply.json, 'success')) ctx.log('Failed to fetch game rules: ' + readText(reply.json, 'message'));
        else {
          const loaded = readRecords(reply.json, 'game_rules', GameRulesModel.fromJson);
          if (ctx.isActive()) setRules(loaded);
        }
      } catch (error) {
        ctx.log('Error fetching game rules: ' + errorText(error));
      }
      if (ctx.isActive()) setLoading(false);
    };
    void _fetchGameRules();
  }, [ctx]);

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={PURPLE} testID="rules-loading" />
      </View>
    );
  }
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Heading text="GAME RULES & REGULATIONS" />
      <View style={styles.panel}>
        {rules.length === 0 ? (
          <CustomErrorBox text="No rules were found" />
        ) : (
          // The newest entry of the reply comes first.
          [...rules].reverse().map((rule, index) => (
            <InfoCard key={`${rule.id}-${index}`}>
              <Text style={infoText.title}>{rule.game_name}</Text>
              <Text style={infoText.body}>{rule.rules}</Text>
            </InfoCard>
          ))
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 10 },
  panel: { backgroundColor: '#EEEEEE', paddingVertical: 6 },
});
