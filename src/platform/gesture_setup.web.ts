// The web: the gesture library comes with the signed-in screens that use it
// (navigation/gesture_rooted_screens.tsx), not with the first script.
export {};
