// The sample quiz's own content: one biology chapter, three questions. The cards, `answersDB` and
// the Quiz structured data are all built from this one table.

export const SUBJECT = 'الأحياء';
/**
 * Goes into the name, the description and the subject of the structured data, so a change here
 * reaches all three.
 */
export const CHAPTER = 'الدعامة والحركة في الكائنات الحية';
export const EDUCATIONAL_LEVEL = 'الصف الثالث الثانوي';

/**
 * `text` is used on the card's button and in the structured data, `explanation` reaches the card
 * through `answersDB`, and `comment` goes to the structured data only. Nothing derives the short
 * form from the long one, so an edit to either has to be carried over by hand.
 */
export interface SampleOption {
  text: string;
  /** Shown when this option is chosen: "✅" for the right one, "❌" for the others. */
  explanation: string;
  /** The short form of the explanation, for the structured data. */
  comment: string;
}

/**
 * One row of the table. An option has no id of its own: its place in `options` identifies it in
 * the buttons, in `correct` and in the explanations.
 */
export interface SampleQuestion {
  /**
   * Serves as the key in `answersDB` and as the prefix of the card's element ids, so it must be
   * unique. The type does not stop a repeated id: the later question would then replace the
   * earlier one in `answersDB`. A fourth question needs the union widened first.
   */
  id: 'q1' | 'q2' | 'q3';
  /**
   * Shown as written in the card's tag. It is independent of `tint`, so changing the level does
   * not change the colour.
   */
  level: string;
  /** The level tag's tint. */
  tint: 'blue' | 'purple' | 'green';
  text: string;
  /**
   * Zero-based index into `options`: q3 has 1, so its second option is right. The range 0 to 3
   * together with the four-entry tuple means `options[correct]` always exists, which the accepted
   * answer below relies on.
   */
  correct: 0 | 1 | 2 | 3;
  /**
   * Exactly four, as many as the letters on the cards and the values of `correct`. Allowing a
   * fifth option means changing all of these together.
   */
  options: readonly [SampleOption, SampleOption, SampleOption, SampleOption];
}

/**
 * Array order is the order of the cards and of their numbering. When options are moved, `correct`
 * has to move with them, and the "✅" must stay on the explanation at that index; no check ties the
 * two. Here they meet at 0 for q1, 2 for q2 and 1 for q3.
 */
export const QUESTIONS: readonly SampleQuestion[] = [
  {
    id: 'q1',
    level: 'مستوى: فهم واستيعاب',
    tint: 'blue',
    text: 'ما الوظيفة الأساسية للخلايا الكولنشيمية في سيقان النباتات الحديثة؟',
    correct: 0,
    options: [
      {
        text: 'تدعيم الأجزاء الحديثة مع الحفاظ على مرونتها',
        explanation: '✅ صحيح: جدر الخلايا الكولنشيمية مغلظة بالسليلوز في الأركان فقط، فتدعم السيقان والأعناق الحديثة دون أن تفقد مرونتها.',
        comment: 'تدعم الأجزاء الحديثة وتبقيها مرنة.',
      },
      {
        text: 'نقل الماء والأملاح من الجذر إلى الأوراق',
        explanation: '❌ نقل الماء والأملاح وظيفة أوعية الخشب وقصيباته، لا الخلايا الكولنشيمية الحية.',
        comment: 'نقل الماء وظيفة الخشب.',
      },
      {
        text: 'تخزين النشا كغذاء احتياطي',
        explanation: '❌ التخزين من وظائف الخلايا البارنشيمية؛ الكولنشيمية متخصصة في التدعيم.',
        comment: 'التخزين وظيفة البارنشيمية.',
      },
      {
        text: 'منع فقد الماء بتغطية سطح الساق',
        explanation: '❌ تقليل فقد الماء دور البشرة وطبقة الأدمة (الكيوتين)، وليس الكولنشيمية.',
        comment: 'منع فقد الماء دور البشرة.',
      },
    ],
  },
  {
    id: 'q2',
    level: 'مستوى: تحليل',
    tint: 'purple',
    text: 'عند انقباض ليفة عضلية هيكلية، أي مما يلي يقصر طوله؟',
    correct: 2,
    options: [
      {
        text: 'خيوط الأكتين الرفيعة',
        explanation: '❌ خيوط الأكتين لا يتغير طولها؛ إنها تنزلق فوق خيوط الميوسين نحو مركز الساركومير.',
        comment: 'الأكتين ينزلق ولا يقصر.',
      },
      {
        text: 'خيوط الميوسين السميكة',
        explanation: '❌ خيوط الميوسين ثابتة الطول، ورؤوسها هي التي تسحب خيوط الأكتين.',
        comment: 'الميوسين ثابت الطول.',
      },
      {
        text: 'الساركومير (المسافة بين خطي Z)',
        explanation: '✅ صحيح: انزلاق الخيوط يقرّب خطي Z من بعضهما فيقصر الساركومير، بينما يبقى طول الخيوط نفسها ثابتاً.',
        comment: 'يقصر الساركومير بانزلاق الخيوط.',
      },
      {
        text: 'المنطقة الداكنة A',
        explanation: '❌ المنطقة الداكنة تساوي طول خيوط الميوسين، لذا يبقى طولها ثابتاً أثناء الانقباض.',
        comment: 'المنطقة الداكنة ثابتة.',
      },
    ],
  },
  {
    id: 'q3',
    level: 'مستوى: تطبيق',
    tint: 'green',
    text: 'إذا نقصت أيونات الكالسيوم بشدة حول الخيوط العضلية، فما الأثر المتوقع على الانقباض؟',
    correct: 1,
    options: [
      {
        text: 'يزداد الانقباض قوة ويطول زمنه',
        explanation: '❌ العكس هو الصحيح: الكالسيوم لازم لبدء الانقباض، فنقصه يضعفه ولا يقويه.',
        comment: 'نقص الكالسيوم يضعف الانقباض.',
      },
      {
        text: 'يتعذر ارتباط رؤوس الميوسين بالأكتين فيضعف الانقباض',
        explanation: '✅ صحيح: أيونات الكالسيوم تكشف مواقع الارتباط على خيوط الأكتين؛ وبدونها لا تتكون الجسور المستعرضة فيضعف الانقباض.',
        comment: 'بدون الكالسيوم لا تتكون الجسور المستعرضة.',
      },
      {
        text: 'يتوقف إنتاج ATP في الميتوكوندريا تماماً',
        explanation: '❌ إنتاج ATP يتم بالتنفس الخلوي ولا يتوقف لنقص الكالسيوم؛ المشكلة في ارتباط الخيوط لا في الطاقة.',
        comment: 'إنتاج الطاقة لا يتوقف.',
      },
      {
        text: 'تنبسط العضلة أسرع فقط دون تأثر الانقباض',
        explanation: '❌ الانقباض نفسه يتأثر، لأن خطوته الأولى (كشف مواقع الارتباط) تحتاج الكالسيوم.',
        comment: 'الانقباض نفسه يتأثر.',
      },
    ],
  },
];

/**
 * The part of a question that is needed once it is answered, taken from the table so that it
 * cannot drift from the cards.
 */
export interface AnswerEntry {
  correct: number;
  /**
   * In the same order as the question's options, so the index of the pressed button finds its text
   * directly.
   */
  explanations: readonly string[];
}

/** The answer table, keyed by question id. */
export const answersDB: Readonly<Record<string, AnswerEntry>> = Object.fromEntries(
  QUESTIONS.map((question) => [question.id, { correct: question.correct, explanations: question.options.map((option) => option.explanation) }]),
);

/** The Quiz structured data of the page, from the same table. */
export function quizStructuredData(): Record<string, unknown> {
  // The right option is split from the others by index, and the others keep their order: for q3,
  // options 0, 2 and 3 become suggested answers and option 1 the accepted one. The description
  // spells out the number of questions in words, so it has to be edited by hand when the table
  // grows, while `hasPart` follows by itself.
  return {
    '@context': 'https://schema.org',
    '@type': 'Quiz',
    name: `نموذج تشخيصي مجاني — ${SUBJECT}: ${CHAPTER}`,
    description: `ثلاثة أسئلة تشخيصية من فصل ${CHAPTER} مع تفسير كل بديل.`,
    educationalLevel: EDUCATIONAL_LEVEL,
    about: { '@type': 'Thing', name: `${SUBJECT} — ${CHAPTER}` },
    hasPart: QUESTIONS.map((question) => ({
      '@type': 'Question',
      eduQuestionType: 'Multiple choice',
      text: question.text,
      suggestedAnswer: question.options
        .filter((_, index) => index !== question.correct)
        .map((option) => ({ '@type': 'Answer', text: option.text, comment: option.comment })),
      acceptedAnswer: { '@type': 'Answer', text: question.options[question.correct].text, comment: question.options[question.correct].comment },
    })),
  };
}
