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
}

export const QUESTION_BANK = 'question-bank';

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
  ],
};
