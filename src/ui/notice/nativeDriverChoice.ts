import { createContext, useContext } from 'react';

import { USE_NATIVE_DRIVER } from '../../platform/motionDriver';

/**
 * Whether the notice's motions run on the native animation driver: the platform's answer,
 * unless a provider hands in another (jest's native animation module never moves a value).
 */
export const NativeDriverChoice = createContext<boolean>(USE_NATIVE_DRIVER);

export function useNativeDriverChoice(): boolean {
  return useContext(NativeDriverChoice);
}
