/** Asks the phone how long a message with a control in it should stay, given its own time. */
export type TimeoutQuestion = (originalMs: number) => Promise<number>;
