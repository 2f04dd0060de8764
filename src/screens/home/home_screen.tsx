import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { rootNavigation, type RouteName } from '../../navigation/routes';
import { QuickButton } from '../../widgets/quick_button_widget';
import { TabFrame } from '../navigation/tab_frame';

// The first tab. For now it holds only the quick buttons into the other screens.
export function HomeScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const openOnTop = (route: RouteName) => () => rootNavigation(navigation).navigate(route);
  return (
    <TabFrame title="Tallivo" openedOnTop={false}>
      <View style={styles.body} testID="home-screen">
        <View style={styles.row}>
          <QuickButton label="ADD BALANCE" onPressed={openOnTop('AddBalance')} />
          <QuickButton label="ACCOUNT UPDATE" onPressed={openOnTop('AccountUpdate')} />
          <QuickButton label="WITHDRAW MONEY" onPressed={openOnTop('WithdrawMoney')} />
        </View>
        <View style={styles.row}>
          <QuickButton label="MY BIDS" onPressed={openOnTop('MyBids')} />
          <QuickButton label="RESULT" onPressed={openOnTop('GameResults')} />
          <QuickButton label="HISTORY" onPressed={openOnTop('TransactionHistory')} />
        </View>
      </View>
    </TabFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: 'white' },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 10 },
});
