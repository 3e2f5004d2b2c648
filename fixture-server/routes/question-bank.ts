// Question-bank metadata: the academic taxonomy that the exam builder and the display labels read.
// Each address serves its own copy from the bag, so a test can reshape one of them alone
// (`fixture.bag('question-bank').questions = { version: 2 }` gives a reply without subjects or domains).
// The bag also holds the bank's questions (`bank`), which the quiz counts and builds draw from.
import { ok, type RouteModule } from '../http';
import { clone, loadJson } from '../state';

export interface QuestionBankBag extends Record<string, unknown> {
  /** `data` of GET /questions/metadata. */
  questions: unknown;
  /** `data` of GET /question-bank/metadata. */
  questionBank: unknown;
  /** The questions themselves, each with the fields a build filters by (`subject`, `chapter`, `topic`…). */
  bank: Array<Record<string, unknown>>;
  /** When set, GET /questions/image-types answers this list as it stands instead of counting the bank. */
  imageTypeReply?: unknown;
}

export const QUESTION_BANK = 'question-bank';

/** The bank's pictured questions of the subject and topics asked for, counted per image type in first-met order. */
function countImageTypes(bank: ReadonlyArray<Record<string, unknown>>, subject: string, topics: readonly string[]) {
  const counts = new Map<string, number>();
  for (const question of bank) {
    if (subject && question.subject !== subject) continue;
    if (topics.length && !topics.includes(String(question.topic))) continue;
    if (question.hasImage !== true || typeof question.imageType !== 'string') continue;
    counts.set(question.imageType, (counts.get(question.imageType) ?? 0) + 1);
  }
  return [...counts].map(([imageType, count]) => ({ imageType, count }));
}

export const questionBankRoutes: RouteModule = {
  name: QUESTION_BANK,
  seed: (): QuestionBankBag => {
    const taxonomy = loadJson<unknown>('question-bank.json');
    const { questions } = loadJson<{ questions: Array<Record<string, unknown>> }>('question-bank-questions.json');
    return { questions: taxonomy, questionBank: clone(taxonomy), bank: questions };
  },
  routes: [
    {
      method: 'GET',
      path: '/questions/metadata',
      handler: (ctx) => ok(ctx, ctx.state.bag<QuestionBankBag>(QUESTION_BANK).questions ?? null),
    },
    {
      method: 'GET',
      path: '/question-bank/metadata',
      handler: (ctx) => ok(ctx, ctx.state.bag<QuestionBankBag>(QUESTION_BANK).questionBank ?? null),
    },
    {
      method: 'GET',
      path: '/questions/image-types',
      handler: (ctx) => {
        const bag = ctx.state.bag<QuestionBankBag>(QUESTION_BANK);
        if (bag.imageTypeReply !== undefined) {
          ok(ctx, bag.imageTypeReply);
          return;
        }
        ok(ctx, countImageTypes(bag.bank ?? [], ctx.url.searchParams.get('subject') ?? '', ctx.url.searchParams.getAll('topics')));
      },
    },
  ],
};
