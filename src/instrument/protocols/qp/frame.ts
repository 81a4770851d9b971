import { readUint16 } from '../../bytes';
import { CHECK_RESULT, PROTOCOL_TASK_TYPE, type CheckVerdict } from '../../command/command-types';
import { QP_FRAME_KIND, QP_HEADER_LENGTH } from './constants';

/** The whole length of the frame the buffer starts, once its header is in. */
export function qpFrameLength(buffer: Uint8Array): number | undefined {
  if (buffer.length < QP_HEADER_LENGTH) return undefined;
  return QP_HEADER_LENGTH + readUint16({ buffer, offset: 2 })[0];
}

/**
 * The verdict on the bytes received so far. While a call awaits its answer every frame is that
 * answer, whatever its kind; otherwise only a frame of kind 3 is an answer (it is parked for the
 * next call) and anything else a notification. The length field against the bytes after the
 * header: equal is a whole frame, smaller is garbage, larger waits for more.
 */
export function qpCheckFrame(buffer: Uint8Array, callAwaits: boolean): CheckVerdict {
  const type =
    callAwaits || buffer[0] === QP_FRAME_KIND.RETURN ? PROTOCOL_TASK_TYPE.RETURN : PROTOCOL_TASK_TYPE.NOTIFY;
  const length = qpFrameLength(buffer);
  if (length === undefined || length > buffer.length) return { status: CHECK_RESULT.PENDING, type };
  return { status: length === buffer.length ? CHECK_RESULT.RESOLVE : CHECK_RESULT.REJECT, type };
}
