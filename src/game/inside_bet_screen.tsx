// The bet slip screen: lines written within the service's limits, then placed one after another.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type TextInput as NativeTextInput } from 'react-native';
import { errorText, postForm, readAnyAsText, readBool, readObject, readWholeNumber } from '../api';
import { checkUser } from '../controllers/auth_controller';
import { checkBet } from '../controllers/place_bet_controller';
import { fetchWalletBalance } from '../controllers/profile_controller';
import type { BetModel } from '../models/bet_model';
import type { ScreenProps } from '../routes';
import { useOneAtATime, useScreenContext } from '../screen_context';
import { PURPLE } from '../theme';
import { CustomErrorBox } from '../widgets/custom_error_box_widget';
import { useClearOfNotices } from '../widgets/clear_of_notices';
import { Heading } from '../widgets/heading_widget';
import { TextField } from '../widgets/text_field';
import { LoadingPage, Spinner } from '../widgets/loading_widget';
import { showCoolErrorSnackbar } from '../providers/notice_queue';
import { addBetLine, digitLengthOf, keptDigits, placeSlip, type SlipState } from './bet_slip';
import { requestRemainingTime } from './remaining_time';
import { BetBoxLoop } from './widgets/bet_box_loop';
import { CloseInBar } from './widgets/close_in_bar';
import { ConfirmBetDialog, type ConfirmAnswer } from './widgets/confirm_bet_dialog';
import { useWait } from './use_wait';
import { isolate } from '../utils/isolate';

// The least width of each input beside the other.
const INPUT_ROOM = 120;

/**
 * Resolves once what was just rendered can be on screen: on the web after the next paint (or
 * soon, in a hidden page that paints nothing), elsewhere once the commit has been handed over.
 */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (Platform.OS !== 'web') {
      setImmediate(resolve);
      return;
    }
    const hidden = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(hidden);
        resolve();
      }, 0),
    );
  });
}

/** The bet slip of one game, shift and bet type. */
export function InsideBetScreen({ route, navigation }: ScreenProps<'InsideBet'>) {
  const { game, shift, gameType } = route.params;
  const ctx = useScreenContext();
  const alone = useOneAtATime();
  // _setLimit: fixed by the type for the screen's life.
  const [digitLength] = useState(() => digitLengthOf(gameType));
  const [lines, setLines] = useState<BetModel[]>([]);
  const [totalAmount, setTotalAmount] = useState(0n);
  const [remainingTime, setRemainingTime] = useState<string | null>(null);
  const [limitsLoading, setLimitsLoading] = useState(false);
  const [checking, setChecking] = useState(false);
  const [digit, setDigit] = useState('');
  const [amount, setAmount] = useState('');
  const [dialog, setDialog] = useState<((answer: ConfirmAnswer) => void) | null>(null);

  // What the checks read: the latest values, also across an await.
  const slip = useRef<SlipState>({ remainingTime: null, lines: [], totalAmount: 0n, minimumBet: 1n, maximumBet: 9999n, walletBalance: '' });
  const inputs = useRef({ digit: '', amount: '' });
  // One "ADD BET" at a time, and one submission per slip: set at once, before any redraw.
  const adding = useRef(false);
  const submitting = useRef(false);
  const digitField = useRef<NativeTextInput>(null);
  const amountField = useRef<NativeTextInput>(null);

  const title = `${isolate(shift.baji_name.toUpperCase())} (${isolate(gameType)})`;
  const { fontScale } = useWindowDimensions();

  const changeSlip = (next: BetModel[], total: bigint) => {
    slip.current = { ...slip.current, lines: next, totalAmount: total };
    setLines(next);
    setTotalAmount(total);
  };
  const changeDigit = (text: string) => {
    inputs.current.digit = text;
    setDigit(text);
  };
  const changeAmount = (text: string) => {
    inputs.current.amount = text;
    setAmount(text);
  };

  // A tick that finds the last check or time request still pending leaves that one out.
  const _fetchCloseTime = useCallback(async () => {
    void alone('checkUser', () => checkUser(ctx));
    await alone('remaining time', async () => {
      try {
        const json = await requestRemainingTime(shift.close_time);
        if (json === null || !ctx.isActive()) return;
        const text = readAnyAsText(json, 'remaining_time');
        slip.current = { ...slip.current, remainingTime: text };
        setRemainingTime(text);
      } catch {
        // The next tick asks again.
      }
    });
  }, [ctx, alone, shift.close_time]);

  const fetchGamePaymentInstructions = useCallback(async () => {
    setLimitsLoading(true);
    try {
      const reply = await postForm('user_bet_amount_limit', [
        ['game_id', game.id],
        ['game_type', gameType],
      ]);
      if (!ctx.isActive()) return;
      if (!reply.ok) showCoolErrorSnackbar(ctx, 'Something went wrong');
      else if (readBool(reply.json, 'success')) {
        const info = readObject(reply.json, 'game_type_info');
        // A minimum read before a bad maximum stays in force.
        slip.current = { ...slip.current, minimumBet: readWholeNumber(info, 'minimum_bet_amount') };
        slip.current = { ...slip.current, maximumBet: readWholeNumber(info, 'maximum_bet_amount') };
      }
    } catch (error) {
      if (ctx.isActive()) showCoolErrorSnackbar(ctx, 'Error: ' + errorText(error));
    } finally {
      if (ctx.isActive()) setLimitsLoading(false);
    }
  }, [ctx, game.id, gameType]);

  useEffect(() => {
    void _fetchCloseTime();
    void fetchGamePaymentInstructions();
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useWait(() => void _fetchCloseTime());

  const addBet = async () => {
    if (adding.current || submitting.current) return;
    adding.current = true;
    // The line added is the one checked, even if the inputs are edited meanwhile.
    const typed = { ...inputs.current };
    try {
      const result = await addBetLine(
        ctx,
        gameType,
        typed.digit,
        typed.amount,
        () => ({ ...slip.current, walletBalance: ctx.session.hasUser ? ctx.session.userData.wallet_balance : '' }),
        async () => {
          setChecking(true);
          try {
            return await checkBet(ctx, game.id, shift.baji_id, gameType, typed.digit);
          } finally {
            if (ctx.isActive()) setChecking(false);
          }
        },
      );
      if (result === null || !ctx.isActive()) return;
      changeSlip([...slip.current.lines, result.line], slip.current.totalAmount + result.amount);
      digitField.current?.focus();
      changeDigit('');
      changeAmount('');
    } finally {
      adding.current = false;
    }
  };

  const _deleteBet = (index: number) => {
    if (submitting.current) return;
    const current = slip.current.lines;
    if (index < 0 || index >= current.length) return;
    changeSlip(
      current.filter((_, i) => i !== index),
      slip.current.totalAmount - BigInt(current[index].amount),
    );
  };

  const showConfirmBetDialog = () =>
    new Promise<ConfirmAnswer>((resolve) => {
      let answered = false;
      let left = false;
      setDialog(() => (answer: ConfirmAnswer) => {
        if (answered) {
          // Back while the lines are placed leaves the slip, as it does with no dialog up;
          // the lines already sent are still told.
          if (answer === null && !left) {
            left = true;
            navigation.goBack();
          }
          return;
        }
        answered = true;
        // Answered first, so the first line is sent before any redraw.
        resolve(answer);
        // After "Confirm" the dialog stays up with its spinner until the slip is placed: taking
        // it down now would redraw the page while the first reply is on its way.
        if (answer !== true) setDialog(null);
      });
    });

  const _confirmBet = async () => {
    // A second tap, a tap while the dialog is up, or Enter: all end here.
    if (submitting.current || adding.current) return;
    submitting.current = true;
    try {
      if (slip.current.lines.length === 0) {
        showCoolErrorSnackbar(ctx, 'Minimum bet is 1');
        return;
      }
      if ((await showConfirmBetDialog()) !== true || !ctx.isActive()) return;
      // The lines confirmed; the slip cannot change while they are placed.
      const confirmed = slip.current.lines;
      await placeSlip(ctx, { gameId: game.id, bajiId: shift.baji_id, gameType }, confirmed);
      // The summary is drawn on its own first; the page's redraw and the balance request follow.
      await afterPaint();
      // Emptied whatever the outcome: failed lines are not kept for a retry.
      if (ctx.isActive()) {
        setDialog(null);
        changeSlip([], 0n);
        changeDigit('');
        changeAmount('');
      }
      void fetchWalletBalance(ctx);
    } finally {
      submitting.current = false;
    }
  };

  if (remainingTime === null) {
    return (
      <View style={styles.page} testID="inside-bet-screen">
        <LoadingPage testID="slip-waiting" />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="inside-bet-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Heading text={title} />
        <CloseInBar remainingTime={remainingTime} />
        {limitsLoading ? (
          <Spinner size="large" style={styles.spinner} testID="slip-inputs-loading" />
        ) : (
          <View style={styles.form}>
            <View style={styles.inputs}>
              <TextField
                ref={digitField}
                mode="outlined"
                label="Enter Digit"
                accessibilityLabel="Enter Digit"
                value={digit}
                onChangeText={(text) => {
                  const kept = keptDigits(text, digitLength);
                  changeDigit(kept);
                  if (kept.length >= digitLength) amountField.current?.focus();
                }}
                maxLength={digitLength}
                // The number pad with its ".", "," and "-", which "ADD BET" refuses with its own notice.
                keyboardType="numeric"
                inputMode="numeric"
                returnKeyType="done"
                onSubmitEditing={() => void addBet()}
                style={[styles.input, { flexBasis: INPUT_ROOM * fontScale }]}
                testID="bet-digit"
              />
              <TextField
                ref={amountField}
                mode="outlined"
                label="Enter Rs"
                accessibilityLabel="Enter Rs"
                value={amount}
                onChangeText={changeAmount}
                keyboardType="number-pad"
                returnKeyType="done"
                onSubmitEditing={() => void addBet()}
                style={[styles.input, { flexBasis: INPUT_ROOM * fontScale }]}
                testID="bet-amount"
              />
            </View>
            {checking ? (
              <Spinner style={styles.button} testID="bet-checking" />
            ) : (
              <SlipButton label="ADD BET" onPress={() => void addBet()} />
            )}
          </View>
        )}
        <Heading text="ALL BETS" />
        {limitsLoading ? (
          <Spinner size="large" style={styles.spinner} testID="slip-lines-loading" />
        ) : lines.length === 0 ? (
          <CustomErrorBox text="No bets added" />
        ) : (
          <View style={styles.slip}>
            {lines.map((line, i) => (
              <BetBoxLoop key={i} digit={line.digit} amount={line.amount} title={title} onDelete={() => _deleteBet(i)} />
            ))}
            <View style={styles.total}>
              <Text style={styles.totalText} testID="bet-total">
                {'Total Amount: ' + totalAmount}
              </Text>
            </View>
            <SlipButton label="SUBMIT BETS" onPress={() => void _confirmBet()} testID="submit-bets" />
          </View>
        )}
        <View style={styles.clearance} />
      </ScrollView>
      <ConfirmBetDialog visible={dialog !== null} onAnswer={(answer) => dialog?.(answer)} />
    </View>
  );
}

/** A purple 250 × 40 button of the slip (narrower on a narrow screen, taller for large text); its margins are part of its touch area. */
function SlipButton({ label, onPress, testID }: { label: string; onPress(): void; testID?: string }) {
  const clear = useClearOfNotices();
  return (
    <View ref={clear} collapsable={false} style={styles.buttonArea}>
      <Pressable onPress={onPress} accessibilityRole="button" testID={testID}>
        <View style={[styles.button, styles.purple]}>
          <Text style={styles.buttonText}>{label}</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  content: { padding: 10 },
  spinner: { marginVertical: 24 },
  form: { alignItems: 'center', marginBottom: 12 },
  // Side by side while both have room; one over the other on a narrow screen or with large text.
  inputs: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'stretch', columnGap: 10, rowGap: 10, marginBottom: 12 },
  input: { flexGrow: 1, backgroundColor: 'white' },
  buttonArea: { alignSelf: 'center', maxWidth: '100%' },
  button: { width: 250, maxWidth: '100%', minHeight: 40, paddingHorizontal: 8, alignSelf: 'center', alignItems: 'center', justifyContent: 'center', borderRadius: 6, marginVertical: 8 },
  purple: { backgroundColor: PURPLE },
  buttonText: { color: 'white', fontWeight: 'bold', fontSize: 15 },
  slip: { paddingVertical: 8 },
  total: { alignSelf: 'center', backgroundColor: '#7F00FF', borderColor: 'white', borderWidth: 1, borderRadius: 6, paddingHorizontal: 16, paddingVertical: 8, marginVertical: 8 },
  totalText: { color: 'white', fontSize: 16 },
  clearance: { height: 40 },
});
