import type { InstrumentIo, SendOptions, VirtualInstrument, WrittenChunk } from './virtual-device';

/** Which written chunks a rule answers: exactly these bytes, or those that pass the test. */
export type ChunkMatch = ArrayLike<number> | ((chunk: WrittenChunk) => boolean);

/** One answer to a chunk, timed from the moment the chunk arrived. */
export interface ScriptedReply extends SendOptions {
  bytes: ArrayLike<number> | ((chunk: WrittenChunk) => ArrayLike<number>);
}

export interface ScriptRule {
  when: ChunkMatch;
  /** Sent in order of their own timing; two replies answer twice, none never answers. */
  replies?: ScriptedReply[];
  /** Answers one chunk only and is then dropped. */
  once?: boolean;
}

function matches(match: ChunkMatch, chunk: WrittenChunk): boolean {
  if (typeof match === 'function') return match(chunk);
  if (match.length !== chunk.value.length) return false;
  for (let i = 0; i < match.length; i++) if (match[i] !== chunk.value[i]) return false;
  return true;
}

/**
 * The simplest virtual instrument: a list of request-to-reply rules, one chunk at a time. The
 * first rule that matches a chunk answers it; chunks that no rule matches go unanswered.
 */
export class ScriptedInstrument implements VirtualInstrument {
  private readonly rules: ScriptRule[];

  constructor(rules: ScriptRule[] = []) {
    this.rules = [...rules];
  }

  /** Adds a rule after the existing ones. */
  add(rule: ScriptRule): this {
    this.rules.push(rule);
    return this;
  }

  onWrite(chunk: WrittenChunk, io: InstrumentIo): void {
    const index = this.rules.findIndex((rule) => matches(rule.when, chunk));
    if (index < 0) return;
    const rule = this.rules[index];
    if (rule.once) this.rules.splice(index, 1);
    for (const { bytes, ...timing } of rule.replies ?? []) {
      io.send(typeof bytes === 'function' ? bytes(chunk) : bytes, timing);
    }
  }
}
