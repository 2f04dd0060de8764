import { describeRecord, type RecordOf } from '../api/record';

/** One line of the bet slip: the digit group and the amount, both exactly as typed. */
export const BetModel = describeRecord({ digit: 'text', amount: 'text' });
export type BetModel = RecordOf<typeof BetModel.keys>;
