// Android runs the notice's motions on its native animation driver, off the JS thread.
export const USE_NATIVE_DRIVER = true;
