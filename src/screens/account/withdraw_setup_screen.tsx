import { StyleSheet, View } from 'react-native';
import { UPI_KEYS, updateBank, updateUpi } from '../../controllers/withdraw_account_controller';
import type { ScreenProps } from '../../routes';
import { useScreenContext } from '../../screen_context';
import { BankAccountInput } from './widgets/bank_account_input';
import { FormScreen } from './widgets/form_pieces';
import { WithdrawInputWidget } from './widgets/withdraw_input_widget';

/**
 * Each title is also the lookup key in UPI_KEYS and the argument to updateUpi, so a changed
 * spelling must match there too.
 */
const UPI_EDITORS = ['Gpay', 'PhonePe', 'Paytm', 'Bhim'];

// Opened on top of the shell, or in place of the withdrawal screen; the root stack draws its top bar.
export function WithdrawSetupScreen(_props: ScreenProps<'WithdrawSetup'>) {
  const ctx = useScreenContext();
  return (
    <FormScreen testID="withdraw-setup-screen">
      {UPI_EDITORS.map((title) => (
        <View key={title} style={styles.gap}>
          <WithdrawInputWidget title={title} recordKey={UPI_KEYS.get(title)} onUpdate={(value) => updateUpi(ctx, title, value)} />
        </View>
      ))}
      <BankAccountInput title="Bank Account" onUpdate={(values) => updateBank(ctx, ...values)} />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 12 },
});
