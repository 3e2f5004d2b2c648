// The student sensor: observes a student's work in the exam session. For now it keeps what it was
// told in memory (newest last) and reports to no server; `flush` hands its record over and starts afresh.

export interface SensorSessionConfig {
  userId: string;
  sessionId: string;
}

export interface SensorSessionUpdate {
  mode: string;
  subjectCode: string;
  scope?: unknown;
  status: 'active' | 'completed';
  totalQuestions: number;
  [field: string]: unknown;
}

export interface SensorAnswer {
  selectedKey: string;
  correctKey: string;
  isCorrect: boolean;
  confidence: 'sure';
}

export interface SensorCognitiveEvent {
  type: string;
  [field: string]: unknown;
}

/** What the page may call; callers use no result and never wait. */
export interface StudentSensor {
  configureSession(config: SensorSessionConfig): void;
  onSessionUpdate(update: SensorSessionUpdate): void;
  onQuestionRender(question: Record<string, unknown>, position: number): void;
  onOptionSelect(optionKey: string): void;
  onAnswerConfirm(answer: SensorAnswer): void;
  onFeedbackPillarView(pillar: string): void;
  flush(): void;
  trackCognitiveEvent?(event: SensorCognitiveEvent): void;
  suppressTransientBlur?(ms: number): void;
}

export type SensorOperation = keyof StudentSensor;

export interface SensorCall {
  operation: SensorOperation;
  args: unknown[];
  at: number;
}

export interface MivraStudentSensorApi {
  getSensor(): StudentSensor;
  /** Every call since the last flush, oldest first (copies). */
  calls(): SensorCall[];
  /** Calls handed over by `flush`, oldest batch first. */
  flushed(): SensorCall[][];
}

declare global {
  interface Window {
    MivraStudentSensor?: MivraStudentSensorApi;
  }
}

// A long exam with many renders must not grow the record without bound.
const MAX_CALLS = 2000;

export function createStudentSensor(now: () => number = Date.now): MivraStudentSensorApi {
  let pending: SensorCall[] = [];
  const batches: SensorCall[][] = [];
  let blurSuppressedUntil = 0;

  const record = (operation: SensorOperation, args: unknown[]): void => {
    // Copies: the page goes on changing its records after the call.
    pending.push({ operation, args: structuredCloneSafe(args), at: now() });
    if (pending.length > MAX_CALLS) pending.splice(0, pending.length - MAX_CALLS);
  };

  const sensor: StudentSensor = {
    configureSession: (config) => record('configureSession', [config]),
    onSessionUpdate: (update) => record('onSessionUpdate', [update]),
    onQuestionRender: (question, position) => record('onQuestionRender', [question, position]),
    onOptionSelect: (optionKey) => record('onOptionSelect', [optionKey]),
    onAnswerConfirm: (answer) => record('onAnswerConfirm', [answer]),
    onFeedbackPillarView: (pillar) => record('onFeedbackPillarView', [pillar]),
    trackCognitiveEvent: (event) => record('trackCognitiveEvent', [event]),
    suppressTransientBlur: (ms) => {
      blurSuppressedUntil = now() + Math.max(0, Number(ms) || 0);
      record('suppressTransientBlur', [ms, blurSuppressedUntil]);
    },
    flush: () => {
      record('flush', []);
      batches.push(pending);
      pending = [];
    },
  };

  return {
    getSensor: () => sensor,
    calls: () => pending.map((call) => ({ ...call })),
    flushed: () => batches.map((batch) => batch.map((call) => ({ ...call }))),
  };
}

function structuredCloneSafe(args: unknown[]): unknown[] {
  try {
    return structuredClone(args);
  } catch {
    return [...args];
  }
}

if (typeof window !== 'undefined' && !window.MivraStudentSensor) window.MivraStudentSensor = createStudentSensor();
