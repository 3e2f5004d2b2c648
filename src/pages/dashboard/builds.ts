// The one-click builds of level 3: a quiz over one weak chapter's topics, or a smart quiz over
// the weak chapters of one subject. Each posts the dashboard's payload to /quiz/build, keeps the
// server's session record for the tab and opens the exam session. One set of builds belongs to
// one rendering of level 3, with its own cache of the question bank's subjects.
import { readErrorMessage, reply, type ReplyOptions } from '../../utils/http';
import { CONNECTION_TEXT } from '../../domain/site/texts';
import { el } from '../../utils/markup';
import { isRecord } from '../../utils/records';
import { writeSession } from '../../utils/storage';
import { openPage } from '../../domain/site/routes';
import { BUILD_TEXTS } from './level-3-texts';
import {
  buildPayload,
  readTopicList,
  smartBuildPlan,
  subjectForChapter,
  WEAK_BUILD_TOPIC_LIMIT,
  type BuildPayload,
  type ChapterRow,
} from './level-3-figures';
import { API_BASE } from './texts';

export const QUIZ_SESSION_KEY = 'mivra.quizSession';

export interface BuildEnvironment {
  alert(message: string): void;
  /** Keeps the record for the tab; false when storage refused it. */
  store(record: Record<string, unknown>): boolean;
  openSession(): void;
  /** The request options every build request takes (the REST base). */
  request?: ReplyOptions;
}

export const browserBuildEnvironment: BuildEnvironment = {
  alert: (message) => window.alert(message),
  store: (record) => writeSession(QUIZ_SESSION_KEY, JSON.stringify(record)),
  openSession: () => openPage('exam-session'),
};

class BuildFailure extends Error {}

/** A button's face: its icon and text, drawn as nodes. */
function setFace(button: HTMLButtonElement, icon: string, text: string, spinning = false): void {
  button.replaceChildren(
    el('span', { className: `material-symbols-outlined${spinning ? ' dash-spin' : ''}`, attrs: { 'aria-hidden': 'true' }, text: icon }),
    el('span', { text }),
  );
}

export const weakButtonFace = (button: HTMLButtonElement): void => setFace(button, 'edit', BUILD_TEXTS.weakButton);

export interface Builds {
  launchWeakChapterBuild(button: HTMLButtonElement): Promise<void>;
  launchSmartBuild(button: HTMLButtonElement, weak: readonly ChapterRow[]): Promise<void>;
}

export function createBuilds(env: BuildEnvironment = browserBuildEnvironment): Builds {
  const options: ReplyOptions = { baseUrl: API_BASE, ...env.request };
  /** Kept once a reply names a labelled subject; a failed reply is asked again next build. */
  let subjects: unknown[] | null = null;

  async function bankSubjects(): Promise<unknown[]> {
    if (subjects) return subjects;
    const answer = await reply('/questions/metadata', options);
    const data = answer?.ok && isRecord(answer.body) && isRecord(answer.body.data) ? answer.body.data : null;
    const list = data && Array.isArray(data.subjects) ? data.subjects : [];
    if (list.some((subject) => isRecord(subject) && typeof subject.label === 'string' && subject.label.trim())) subjects = list;
    return list;
  }

  /** Succeeds only with `success` true and a record that holds questions. */
  async function postQuizBuild(payload: BuildPayload, fallback: string): Promise<Record<string, unknown>> {
    const answer = await reply('/quiz/build', { ...options, method: 'POST', body: payload });
    if (!answer) throw new BuildFailure(CONNECTION_TEXT);
    const body = answer.isJson ? answer.body : null;
    if (answer.ok && isRecord(body) && body.success === true) {
      const record = isRecord(body.data) ? body.data : body;
      if (Array.isArray(record.questions)) return record;
    }
    throw new BuildFailure(readErrorMessage(body, fallback));
  }

  async function buildAndOpen(payload: BuildPayload, fallback: string): Promise<void> {
    const record = await postQuizBuild(payload, fallback);
    if (!env.store(record)) throw new BuildFailure(BUILD_TEXTS.storageFailed);
    env.openSession();
  }

  const messageOf = (error: unknown, fallback: string): string => (error instanceof BuildFailure && error.message ? error.message : fallback);

  async function launchWeakChapterBuild(button: HTMLButtonElement): Promise<void> {
    const code = button.dataset.chapterCode ?? '';
    const topics = readTopicList(button.dataset.topics);
    const count = Number(button.dataset.count) || 5;
    if (!code.trim() || !topics.length) {
      env.alert(BUILD_TEXTS.noTopics);
      return;
    }
    button.disabled = true;
    setFace(button, 'progress_activity', BUILD_TEXTS.weakBusy, true);
    try {
      const subject = subjectForChapter(await bankSubjects(), code);
      await buildAndOpen(buildPayload(subject, topics.slice(0, WEAK_BUILD_TOPIC_LIMIT), count), BUILD_TEXTS.weakFailed);
    } catch (error) {
      button.disabled = false;
      weakButtonFace(button);
      env.alert(messageOf(error, BUILD_TEXTS.weakFailed));
    }
  }

  async function launchSmartBuild(button: HTMLButtonElement, weak: readonly ChapterRow[]): Promise<void> {
    if (!weak.length) return;
    button.disabled = true;
    const face = [...button.childNodes];
    setFace(button, 'progress_activity', BUILD_TEXTS.smartBusy, true);
    try {
      const list = await bankSubjects();
      // One subject per quiz: the first weak chapter's, with that subject's weak chapters.
      const subject = subjectForChapter(list, weak[0]!.code);
      const chapters = weak.filter((row) => subjectForChapter(list, row.code) === subject);
      const plan = smartBuildPlan(chapters);
      await buildAndOpen(buildPayload(subject, plan.topics, plan.count), BUILD_TEXTS.smartFailed);
    } catch (error) {
      button.disabled = false;
      button.replaceChildren(...face);
      env.alert(messageOf(error, BUILD_TEXTS.smartFailed));
    }
  }

  return { launchWeakChapterBuild, launchSmartBuild };
}
