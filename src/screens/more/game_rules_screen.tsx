/*
 * Loads the rules through useInfoList and hands InfoPage either cards or one message for an empty
 * list.
 */
import { Text } from 'react-native';
import { GameRulesModel } from '../../models/game_rules_model';
import type { ScreenProps } from '../../routes';
import { couldNotLoad } from '../../api';
import { InfoCard, InfoPage, infoText, useInfoList } from './info_page';

/**
 * GameRulesModel.fromJson is passed by reference because useInfoList's effect depends on it: an
 * inline arrow would fetch again after each state change.
 */
export function GameRulesScreen(_props: ScreenProps<'GameRules'>) {
  // _fetchGameRules
  const { loading, list: rules, failed } = useInfoList('game_rules', 'game_rules', GameRulesModel.fromJson, 'game rules');
  // The spread copies the list first, since reverse works in place and would reorder the hook's
  // state.
  return (
    <InfoPage loading={loading} heading="GAME RULES & REGULATIONS" empty={rules.length > 0 ? null : failed !== null ? couldNotLoad('the game rules', failed) : 'No rules were found'} testID="rules-loading">
      {/* The last entry of the reply comes first. */}
      {[...rules].reverse().map((rule, index) => (
        <InfoCard key={`${rule.id}-${index}`}>
          <Text style={infoText.title}>{rule.game_name}</Text>
          <Text style={infoText.body}>{rule.rules}</Text>
        </InfoCard>
      ))}
    </InfoPage>
  );
}
