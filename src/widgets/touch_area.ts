import { StyleSheet } from 'react-native';

/** The smallest area, each way, that a finger hits reliably. */
export const MIN_TOUCH = 44;

export const touch = StyleSheet.create({
  /** A control's own box grown to the minimum, its content centred in it. */
  area: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  /** For react-native-paper's buttons (`contentStyle`), which are 40 tall. */
  paperButton: { minHeight: MIN_TOUCH },
  /** A round icon button of the minimum size. */
  round: { width: MIN_TOUCH, height: MIN_TOUCH, borderRadius: MIN_TOUCH / 2, alignItems: 'center', justifyContent: 'center' },
});
