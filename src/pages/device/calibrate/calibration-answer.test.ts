/*
 * Checks how a calibration answer is told apart as refused or accepted, feeding each answer shape
 * straight to the function.
 */
import { describe, expect, it } from 'vitest';
import { isCalibrationRefused } from './calibration-answer';

describe('isCalibrationRefused', () => {
  // An acknowledged answer still counts as refused when its state is 1 or 2. An empty failure
  // text, a bare text or no answer at all does not.
  it.each([
    ['QP answered with a text', { ack: true, data: 'OK' }, false],
    ['QP answered "FAIL"', { ack: false, data: { errorMsg: 'FAIL' } }, true],
    ['WF answered with status 0', { ack: true }, false],
    ['WF answered with an error status', { ack: false, data: { errorMsg: 'ERR' } }, true],
    ['ZD answered state 0', { ack: true, data: { state: 0, time: 1200, oldState: 1 } }, false],
    ['ZD answered state 1 (failed)', { ack: true, data: { state: 1, time: 0, oldState: 0 } }, true],
    ['ZD answered state 2 (hardware error)', { ack: true, data: { state: 2, time: 0, oldState: 0 } }, true],
    ['an answer with an empty failure text', { ack: true, data: { errorMsg: '' } }, false],
    ['nothing at all', undefined, false],
    ['a bare text', 'OK', false],
  ])('%s', (_case, answer, refused) => {
    expect(isCalibrationRefused(answer)).toBe(refused);
  });
});
