import { act } from '@testing-library/react-native';

import { promiseJobsDrained } from '../jest/promiseJobs';
import type { HeldAnswer, HeldRequest } from '../net/heldTransport';

/** Answers a held request and lets the fetch behind it run its course, renders included. */
export async function deliverAnswer(request: HeldRequest, answer: HeldAnswer): Promise<void> {
  await act(async () => {
    request.answer(answer);
    await promiseJobsDrained();
  });
}
