// The one place the app takes its Material icons from.
export { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
