// Stands for expo/fetch in a bundle whose code is given a fetch of its own: the real one
// needs React Native's Blob and a native module, which a plain VM has not.
export function fetch(): never {
  throw new Error('expo/fetch has no native side in this bundle: pass the transport a fetch.');
}
