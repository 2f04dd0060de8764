// Withdraw Money: the withdrawal request to one of the player's payout accounts.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { errorText, outcomeUnknown, postMoney, readSuccessMessage, readText, unconfirmedNotice } from '../../api';
import { checkUser } from '../../controllers/auth_controller';
import { fetchWalletBalance } from '../../controllers/profile_controller';
import type { ScreenProps } from '../../routes';
import { usePressGuard } from '../../press_guard';
import { useScreenContext } from '../../screen_context';
import { PURPLE } from '../../theme';
import { Heading } from '../../widgets/heading_widget';
import { Spinner } from '../../widgets/loading_widget';
import { showCoolErrorSnackbar, showCoolSuccessSnackbar } from '../../providers/notice_queue';
import { touch } from '../../widgets/touch_area';
import { amountMessage, loadMinimum } from './widgets/amount';
import { ChoiceList, FormButton, FormField, FormPanel, FormScreen } from './widgets/form_pieces';
import { payoutMethods } from './widgets/payout_methods';
import { wholeTimes } from '../../utils/whole_times';

/**
 * The screen's test compares this text character by character, so the two have to change together.
 */
export const WITHDRAW_TERMS =
  'Withdrawal Money Request will be accepted from 10:00 AM To 9:00 PM Monday to Staurday. 10:00 AM to 2:00 PM on Sunday. No withdrwal money accepted on Holidays.';

/** Stands where the payout methods would be while the record holds none. */
export const NO_PAYOUT_ACCOUNT = 'No payout account is set up yet. Add one with "Manage Withdraw Accounts" below.';

// Opened on top of the shell; the root stack draws its top bar.
export function WithdrawMoneyScreen({ navigation }: ScreenProps<'WithdrawMoney'>) {
  const ctx = useScreenContext();
  const request = usePressGuard(ctx);
  const [amount, setAmount] = useState('');
  const [method, setMethod] = useState<string | null>(null);
  const [minimum, setMinimum] = useState(500n);
  const [loadingMinimum, setLoadingMinimum] = useState(true);
  const [amountError, setAmountError] = useState<string | null>(null);

  useEffect(() => {
    void checkUser(ctx);
    void loadMinimum(ctx, 'withdraw_amount').then((min) => {
      if (!ctx.isActive()) return;
      if (min !== null) setMinimum(min);
      setLoadingMinimum(false);
    });
  }, [ctx]);

  // Worked out from the record at every draw; accounts changed elsewhere show next time.
  const methods = ctx.session.hasUser ? payoutMethods(ctx.session.userData) : [];

  const onSubmit = () =>
    request.press([amount, method], () => {
      if (loadingMinimum) return;
      const message = amountMessage(amount, minimum);
      setAmountError(message);
      if (message !== null) return;
      if (method === null) {
        showCoolErrorSnackbar(ctx, 'Please select a transaction method');
        return;
      }
      return (async () => {
        try {
          const reply = await postMoney('add_withdraw_request', [
            ['user_id', ctx.session.userData.id],
            ['amount', amount],
            ['transaction_with', method],
          ]);
          // A request sent is told however it ends, also once the player has left the screen.
          if (!reply.ok) showCoolErrorSnackbar(ctx, 'Failed to send withdraw request');
          else if (reply.success) showCoolSuccessSnackbar(ctx, readSuccessMessage(reply.json));
          else showCoolErrorSnackbar(ctx, readText(reply.json, 'message'));
        } catch (error) {
          // Sent with no reply, or one that cannot be read: the service may have filed it.
          showCoolErrorSnackbar(ctx, outcomeUnknown(error) ? unconfirmedNotice('withdrawal', error) : 'Error: ' + errorText(error));
        }
      })()
        // Whatever the outcome, and even once the screen is left, the balance is refreshed.
        .then(() => void fetchWalletBalance(ctx));
    });

  const busy = loadingMinimum || request.busy;
  return (
    <FormScreen testID="withdraw-money-screen">
      <Heading text="WITHDRAWAL MONEY" />
      <FormPanel>
        <FormField label="Amount" value={amount} onChange={setAmount} error={amountError} onSubmit={onSubmit} numeric testID="withdraw-amount" />
        <Text style={styles.label}>Transaction By</Text>
        {methods.length > 0 ? (
          <ChoiceList options={methods} selected={method} onSelect={setMethod} testID="withdraw-methods" />
        ) : (
          <Text style={styles.noAccount} testID="withdraw-no-account">
            {NO_PAYOUT_ACCOUNT}
          </Text>
        )}
        {busy ? (
          <Spinner style={styles.spinner} testID="withdraw-busy" />
        ) : (
          <FormButton label="SUBMIT" onPress={onSubmit} style={styles.button} testID="withdraw-submit" />
        )}
        <Button
          mode="outlined"
          textColor={PURPLE}
          onPress={() => navigation.replace('WithdrawSetup')}
          style={styles.manage}
          contentStyle={touch.paperButton}
          testID="manage-withdraw-accounts"
        >
          Manage Withdraw Accounts
        </Button>
        <View style={styles.terms}>
          <Text style={styles.termsCaption}>Terms & Condition</Text>
          <Text style={styles.termsText}>{wholeTimes(WITHDRAW_TERMS)}</Text>
        </View>
      </FormPanel>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  label: { fontWeight: 'bold', fontSize: 15, marginTop: 8, marginBottom: 4, color: '#1D1B20' },
  noAccount: { color: '#49454F', fontSize: 14, lineHeight: 20, marginVertical: 4 },
  button: { marginTop: 14 },
  spinner: { marginTop: 18, marginBottom: 6 },
  manage: { marginTop: 12, alignSelf: 'center', borderColor: PURPLE },
  terms: { backgroundColor: 'white', borderRadius: 8, padding: 12, marginTop: 16 },
  termsCaption: { color: '#757575', fontSize: 12, marginBottom: 4 },
  termsText: { color: '#1D1B20', fontSize: 14, lineHeight: 20 },
});
