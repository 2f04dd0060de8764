// Add Money: where to pay, and the deposit request with its transaction id.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { couldNotLoad, errorText, getJson, outcomeUnknown, postMoney, readBool, readFirstObject, readSuccessMessage, readText, readTextOrNull, statusReason, unconfirmedNotice } from '../../api';
import { checkUser } from '../../controllers/auth_controller';
import type { ScreenProps } from '../../routes';
import { usePressGuard } from '../../press_guard';
import { useScreenContext } from '../../screen_context';
import { BUTTON_BLUE } from '../../theme';
import { CustomErrorBox } from '../../widgets/custom_error_box_widget';
import { Heading } from '../../widgets/heading_widget';
import { LoadingPage } from '../../widgets/loading_widget';
import { showCoolErrorSnackbar, showCoolSuccessSnackbar } from '../../providers/notice_queue';
import { amountMessage, loadMinimum } from './widgets/amount';
import { ChoiceList, FormButton, FormField, FormPanel, FormScreen } from './widgets/form_pieces';
import { QrPicture } from './widgets/qr_picture';

/** The ways of payment, in the order shown; each label is also the value sent. */
export const DEPOSIT_METHODS = ['Bank Transfer', 'GPay', 'PhonePe', 'Paytm', 'UPI', 'QR Code'] as const;

/**
 * One message per checked field, null when that field passes; a request goes out only when both
 * are null.
 */
type Errors = { amount: string | null; transactionId: string | null };

// Opened on top of the shell; the root stack draws its top bar.
export function AddBalanceScreen(_props: ScreenProps<'AddBalance'>) {
  const ctx = useScreenContext();
  const submit = usePressGuard(ctx);
  const [amount, setAmount] = useState('');
  const [transactionId, setTransactionId] = useState('');
  const [method, setMethod] = useState<string>(DEPOSIT_METHODS[0]);
  const [minimum, setMinimum] = useState(200n);
  const [upiId, setUpiId] = useState<string | null>(null);
  const [qrCode, setQrCode] = useState<string | null>(null);
  // Why the UPI id and QR picture could not be loaded: said where they would stand.
  const [optionsFailed, setOptionsFailed] = useState<string | null>(null);
  // The opening load starts at once, so the first frame already shows the spinner.
  const [loading, setLoading] = useState(true);
  const [errors, setErrors] = useState<Errors>({ amount: null, transactionId: null });

  const _fetchPaymentOptions = useCallback(async () => {
    try {
      const reply = await getJson('deposit_options');
      if (!ctx.isActive()) return;
      if (!reply.ok) {
        setOptionsFailed(statusReason(reply.status));
        return showCoolErrorSnackbar(ctx, 'Something went wrong');
      }
      if (!readBool(reply.json, 'success')) return showCoolErrorSnackbar(ctx, readText(reply.json, 'message'));
      const options = readFirstObject(reply.json, 'payment_options');
      const qr = readTextOrNull(options, 'qr_code');
      const upi = readTextOrNull(options, 'upi_id');
      setQrCode(qr);
      setUpiId(upi);
    } catch (error) {
      if (!ctx.isActive()) return;
      setOptionsFailed(errorText(error));
      showCoolErrorSnackbar(ctx, 'Error: ' + errorText(error));
    }
  }, [ctx]);

  useEffect(() => {
    const open = async () => {
      void checkUser(ctx);
      const min = await loadMinimum(ctx, 'deposit_amount');
      if (!ctx.isActive()) return;
      if (min !== null) setMinimum(min);
      // The form shows while the payment details load.
      setLoading(false);
      await _fetchPaymentOptions();
    };
    void open();
  }, [ctx, _fetchPaymentOptions]);

  const onSubmit = () =>
    submit.press([amount, transactionId, method], () => {
      const next: Errors = {
        amount: amountMessage(amount, minimum),
        transactionId: transactionId === '' ? 'Please enter the transaction id' : null,
      };
      setErrors(next);
      if (next.amount !== null || next.transactionId !== null) return;
      return (async () => {
        setLoading(true);
        try {
          const reply = await postMoney('add_deposit_request', [
            ['user_id', ctx.session.userData.id],
            ['amount', amount],
            ['transaction_id', transactionId],
            ['transaction_by', method],
          ]);
          // A request sent is told however it ends, also once the player has left the screen.
          if (!reply.ok) {
            showCoolErrorSnackbar(ctx, 'Something went wrong');
          } else if (reply.success) {
            showCoolSuccessSnackbar(ctx, readSuccessMessage(reply.json));
            if (ctx.isActive()) {
              setAmount('');
              setTransactionId('');
              // The second tap of a double tap finds the emptied form: still the same press.
              submit.formSetTo(['', '', method]);
            }
          } else {
            showCoolErrorSnackbar(ctx, readText(reply.json, 'message'));
          }
        } catch (error) {
          // Sent with no reply, or one that cannot be read: the service may have filed it.
          showCoolErrorSnackbar(ctx, outcomeUnknown(error) ? unconfirmedNotice('deposit', error) : 'Error: ' + errorText(error));
        }
        if (ctx.isActive()) setLoading(false);
      })();
    });

  if (loading) return <LoadingPage testID="add-balance-loading" pageTestID="add-balance-screen" />;
  return (
    <FormScreen testID="add-balance-screen" checked={errors}>
      <Heading text="ADD MONEY" />
      <FormPanel>
        <FormField label="Amount" value={amount} onChange={setAmount} error={errors.amount} onSubmit={onSubmit} numeric testID="deposit-amount" />
        <FormField
          label="Transaction Id"
          value={transactionId}
          onChange={setTransactionId}
          error={errors.transactionId}
          onSubmit={onSubmit}
          testID="deposit-transaction-id"
        />
        {optionsFailed !== null && <CustomErrorBox text={couldNotLoad('the UPI id and QR code to pay to', optionsFailed)} />}
        {upiId !== null && (
          <View style={styles.banner} testID="upi-banner">
            <Text style={styles.bannerText}>{'UPI: ' + upiId}</Text>
          </View>
        )}
        <Text style={styles.label}>Transaction By</Text>
        <View style={styles.row}>
          <View style={styles.methods}>
            <ChoiceList options={DEPOSIT_METHODS} selected={method} onSelect={setMethod} testID="deposit-methods" />
          </View>
          {qrCode !== null && <QrPicture file={qrCode} />}
        </View>
        <FormButton label="SUBMIT" onPress={onSubmit} style={styles.button} testID="deposit-submit" />
      </FormPanel>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  banner: { alignSelf: 'stretch', backgroundColor: BUTTON_BLUE, borderRadius: 6, paddingVertical: 10, paddingHorizontal: 8, marginVertical: 8 },
  bannerText: { color: 'white', textAlign: 'center', fontWeight: 'bold', fontSize: 15 },
  label: { fontWeight: 'bold', fontSize: 15, marginTop: 8, marginBottom: 4, color: '#1D1B20' },
  // The methods keep the width of their longest label; the QR picture fits beside or under them.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', columnGap: 12, rowGap: 8 },
  methods: { flexShrink: 0 },
  button: { marginTop: 14 },
});
