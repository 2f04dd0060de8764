// Android and iOS draw the cut fonts through the icon library, which registers them natively.
export { default as createIconSet } from '@expo/vector-icons/createIconSet';
