import { act } from '@testing-library/react-native';

import { promiseJobsDrained } from '../jest/promiseJobs';
import type { HeldAnswer, HeldFailure, HeldRequest } from '../net/heldTransport';

/** Answers a held request and lets the fetch behind it run its course, renders included. */
export async function deliverAnswer(
  request: HeldRequest,
  answer: HeldAnswer | HeldFailure,
): Promise<void> {
  await act(async () => {
    request.answer(answer);
    await promiseJobsDrained();
  });
}
