/*
 * Checks the markup the exam session's explanation functions return, by parsing it into real
 * elements and comparing class names and texts in document order. Rendered sections go through one
 * helper that supplies empty letters and a fixed random source unless a case passes its own, so
 * results that depend on chance stay repeatable. Many cases feed in markup as text and expect it
 * back as plain text. The last group covers scrolling and the choice of the dominant feedback
 * region, with a fake IntersectionObserver whose reports the test sends by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SectionId } from '../src/pages/exam-session/constants';
import {
  COMPARISON_STYLES,
  EMPTY_SECTION_TEXT,
  formatChangeText,
  formatShortFeedback,
  markStageText,
  matchKey,
  readingDelayMs,
  renderSectionHtml,
  splitThinkingPrompt,
  WHAT_IF_INTROS,
} from '../src/pages/exam-session/explanation-sections';
import { cardNeedsScroll, getShortExplanation, hasLongExplanation, variantOf } from '../src/pages/exam-session/explanations';
import { createFeedbackViewportTracker, dominantRegion, TRACKER_ROOT_MARGIN, TRACKER_THRESHOLDS, type FeedbackRegion } from '../src/pages/exam-session/feedback-tracker';
import type { StudentSensor } from '../src/pages/mivra-student-sensor';
import type { SafeHtml } from '../src/utils/markup';

/**
 * Parsing makes the escaping visible: escaped text comes back as a text node, while an unescaped
 * tag would become an element that querySelector finds.
 */
const dom = (safe: SafeHtml): HTMLElement => {
  const box = document.createElement('div');
  box.innerHTML = safe.markup;
  return box;
};
/**
 * A random source stuck at 0 selects the first entry of a list, which keeps the look of a drawn
 * section predictable.
 */
const first = () => 0;
const letters = (chosen = '', correct = '') => ({ chosen, correct });
const section = (id: SectionId, content: unknown, extras = letters(), random = first) => dom(renderSectionHtml(id, content, extras, random));
/**
 * Takes the whole class attribute, so an expected string must also match the order of the classes,
 * and the array must match the order and number of the nodes.
 */
const classesOf = (root: HTMLElement, selector: string) => Array.from(root.querySelectorAll(selector), (node) => node.className);
const textsOf = (root: HTMLElement, selector: string) => Array.from(root.querySelectorAll(selector), (node) => node.textContent);

describe('short feedback', () => {
  // The two lengths sit on either side of the limit: 41 characters can be highlighted, exactly 40
  // cannot.
  const long41 = 'ا'.repeat(41);
  const long40 = 'ا'.repeat(40);
  it.each([
    ['a last single line over 40 characters is the highlighted closing line', `✅ صح\n❌ غلط\n\n${long41}`, ['sf-correct', 'sf-incorrect', 'sf-highlight']],
    ['one of exactly 40 characters stays a plain paragraph', long40, ['']],
    ['a last block of two long lines gives two paragraphs', `${long41}\n${long41}`, ['', '']],
    ['lines are trimmed and empty ones dropped', '  أولاً  \n\n\n   \nثانياً', ['', '']],
  ])('%s', (_name, text, classes) => {
    // An empty string in the expected list stands for a paragraph without a class. In the first
    // row the emoji at the start of a line decides its class, and the 41-character line closes the
    // text alone in its block; the third row has two such lines in the last block, and neither is
    // highlighted.
    const root = dom(formatShortFeedback(text));
    expect(classesOf(root, 'p')).toEqual(classes);
    expect(root.textContent).not.toMatch(/^\s|\s$/);
  });

  it('gives nothing for no text, and markup in the text stays text', () => {
    expect(formatShortFeedback('').markup).toBe('');
    const root = dom(formatShortFeedback('<img src=x onerror=alert(1)>'));
    expect(root.querySelector('img')).toBeNull();
    expect(root.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  // Position 10 has the look of position 0 again, so positions past the end of the looks wrap
  // round instead of giving undefined.
  it.each([
    [0, 'pink'],
    [1, 'yellow'],
    [2, 'comic'],
    [9, 'gray'],
    [10, 'pink'],
  ])('position %i uses the %s look', (position, variant) => expect(variantOf(position)).toBe(variant));

  // Text made of blanks counts as missing, just like an absent field or absent feedback, and gives
  // the fixed Arabic sentence.
  it.each([
    [{ feedback: { shortExplanationText: 'شرح' } }, 'شرح'],
    [{ feedback: { shortExplanationText: '  ' } }, 'تم تجهيز الإجابة الصحيحة لهذا السؤال.'],
    [{}, 'تم تجهيز الإجابة الصحيحة لهذا السؤال.'],
  ])('the short explanation of %j is never empty', (question, text) => expect(getShortExplanation(question)).toBe(text));

  // Both a JSON string and an object count as a long explanation, but blanks do not. An explain
  // field directly on the feedback is not enough, since the content must be under
  // longExplanationText.
  it.each([
    [{ feedback: { longExplanationText: '{"explain":"x"}' } }, true],
    [{ feedback: { longExplanationText: { explain: 'x' } } }, true],
    [{ feedback: { longExplanationText: '  ' } }, false],
    [{ feedback: { explain: 'x' } }, false],
    [{}, false],
  ])('a long explanation in %j: %s', (question, expected) => expect(hasLongExplanation(question)).toBe(expected));
});

describe('option labels and what-if texts', () => {
  // Arabic and Latin option letters count as the same key, after trimming and regardless of case,
  // so أ equals A and د equals D. Two empty keys do not match, which keeps a missing choice from
  // being taken for a missing correct letter.
  it.each([
    ['أ', 'a', true],
    [' A ', 'أ', true],
    ['د', 'D', true],
    ['ب', 'a', false],
    ['1', '1', true],
    ['', '', false],
    [undefined, 'a', false],
  ])('matchKey(%j, %j) is %s', (a, b, expected) => expect(matchKey(a, b)).toBe(expected));

  // With a null change, the two parts are cut out of the sentence by its keywords; in the fourth
  // row the modified part runs to the end, later بقى included. The last row has no بدل, so its
  // parts come from the change object.
  it.each([
    ['بدل الفخذ قلنا الترقوة', null, 'الفخذ', 'الترقوة'],
    ['لو بدل الفخذ قلنا الترقوة', null, 'الفخذ', 'الترقوة'],
    ['بدلاً من الأكسجين أصبح النيتروجين', null, 'الأكسجين', 'النيتروجين'],
    ['بدل العظم الطويل خلينا العظم القصير بقى أصغر', null, 'العظم الطويل', 'العظم القصير بقى أصغر'],
    ['العدد 3 بقى 5', { original: '3', modified: '5' }, '3', '5'],
  ])('%s marks the original and the modified part', (description, change, original, modified) => {
    const root = dom(formatChangeText(description, change));
    expect(textsOf(root, '.wi-original')).toEqual([original]);
    expect(textsOf(root, '.wi-modified')).toEqual([modified]);
    // Marking may add spans but must not lose or move a character of the description.
    expect(root.textContent).toBe(description);
  });

  // تبديل contains the letters of بدل, so the keyword has to stand as a word of its own. A line
  // break between the keywords also stops the match.
  it.each([
    ['تبديل الفخذ قلنا الترقوة', 'inside a word'],
    ['بدل الفخذ\nقلنا الترقوة', 'across lines'],
    ['غيرنا الحرارة', 'without the keywords'],
  ])('%s is shown unmarked (%s)', (description) => {
    const root = dom(formatChangeText(description, null));
    expect(root.querySelectorAll('span')).toHaveLength(0);
    expect(root.textContent).toBe(description);
  });

  // The original part is amp, which also occurs inside the escaped form of the ampersand earlier
  // in the sentence. Searching the escaped string for the first amp would put the span inside that
  // entity and break it.
  it('marks escaped text without breaking its entities', () => {
    const root = dom(formatChangeText('a & <b> بدل amp قلنا <img src=x onerror=1>', null));
    expect(root.querySelector('img, b')).toBeNull();
    expect(textsOf(root, '.wi-original')).toEqual(['amp']);
    expect(textsOf(root, '.wi-modified')).toEqual(['<img src=x onerror=1>']);
  });

  // The opening phrase becomes the request, and the colon, dots, ellipsis and blanks after it are
  // dropped. A prompt that does not open with the phrase goes to the hint as a whole.
  it.each([
    ['فكر وقولي: ليه الدم بيتجلط؟', 'فكر وقولي', 'ليه الدم بيتجلط؟'],
    ['فكر وقولي... …  إيه اللي هيحصل؟', 'فكر وقولي', 'إيه اللي هيحصل؟'],
    ['فكر وقولي', 'فكر وقولي', ''],
    ['تخيل لو حصل كدا', '', 'تخيل لو حصل كدا'],
  ])('the thinking prompt %j', (prompt, request, hint) => expect(splitThinkingPrompt(prompt)).toEqual({ request, hint }));

  // The rows stand on both sides of each step: 8 characters still give 600 ms, 9 to 26 give 1000
  // ms, and 27 already gives 2000 ms.
  it.each([
    [0, 600],
    [8, 600],
    [9, 1000],
    [26, 1000],
    [27, 2000],
  ])('%i characters read for %i ms', (length, ms) => expect(readingDelayMs(['x'.repeat(length)])).toBe(ms));

  // Four letters, one blank and four letters make 9 characters, which reaches the 1000 ms step;
  // without the blank, 8 characters would give 600.
  it('joins the non-empty reading texts by single blanks', () => expect(readingDelayMs(['abcd', '', 'efgh'])).toBe(1000));
});

describe('section panels', () => {
  // Null, an empty string, an empty array and an empty object all count as no content. The whole
  // text is compared, so no header or footer may surround the line.
  it.each<[SectionId, unknown]>([
    ['explain', null],
    ['what_if', ''],
    ['make_mistakes', []],
    ['basmagha', {}],
  ])('%s without content shows the no-data line', (id, content) => {
    expect(section(id, content).textContent).toBe(EMPTY_SECTION_TEXT);
  });

  // The choices are Latin letters while the tests pass Arabic ones, so these cases also depend on
  // the two alphabets being matched. The arrival stands before the note, and the last block has a
  // kind the renderer does not know.
  const dialogues = {
    blocks: [
      { kind: 'paragraph', role: 'dialogue', choice: 'a', text: 'أ غلط' },
      { kind: 'paragraph', role: 'dialogue', choice: 'b', text: 'ب صح', insight: 'فكرة' },
      { kind: 'paragraph', role: 'dialogue', choice: 'c', text: 'ج غلط' },
      { kind: 'paragraph', role: 'arrival', text: 'الطريق' },
      { kind: 'paragraph', role: 'note', text: 'ملاحظة' },
      { kind: 'summary', items: ['الخلاصة :', 'النهاية'] },
      { kind: 'picture', text: 'لا يظهر' },
    ],
  };

  // With أ chosen and ب correct, the dialogues a, b, c come out as a, c, b. The note then moves
  // ahead of the arrival although the data has them the other way round.
  it('puts a wrong choice first and the correct dialogue last, then the others, the arrival and the summary', () => {
    const root = section('explain', dialogues, letters('أ', 'ب'));
    expect(classesOf(root, '.explain-block')).toEqual([
      'explain-block explain-dialogue explain-chosen',
      'explain-block explain-dialogue explain-other',
      'explain-block explain-dialogue explain-correct',
      'explain-block explain-note',
      'explain-block explain-arrival',
    ]);
    expect(textsOf(root, '.explain-insight')).toEqual(['فكرة']);
    // The first summary item is just the heading word with a colon, so it must not appear among
    // the summary texts.
    expect(textsOf(root, '.explain-summary-text')).toEqual(['النهاية']);
    expect(root.textContent).not.toContain('لا يظهر');
  });

  // Here b is both chosen and correct, and the correct place wins: a and c keep their order as
  // others, and b ends the list with both classes.
  it('a correct choice moves nothing forward and marks the last dialogue both chosen and correct', () => {
    const root = section('explain', dialogues, letters('ب', 'ب'));
    expect(classesOf(root, '.explain-dialogue')).toEqual([
      'explain-block explain-dialogue explain-other',
      'explain-block explain-dialogue explain-other',
      'explain-block explain-dialogue explain-chosen explain-correct',
    ]);
  });

  // The one dialogue is for a while the correct letter is د, so no dialogue can carry the correct
  // mark. The reveal shows the letter instead, and no separate arrival block may remain beside it.
  it('without a correct dialogue reveals the arrival under the correct letter', () => {
    const root = section('explain', { blocks: [{ kind: 'paragraph', role: 'dialogue', choice: 'a', text: 'x' }, { role: 'arrival', text: 'الطريق' }] }, letters('أ', 'د'));
    expect(textsOf(root, '.explain-correct-reveal .explain-choice')).toEqual(['د']);
    expect(root.querySelector('.explain-arrival')).toBeNull();
  });

  it.each([['نص الشرح'], [{ text: 'نص الشرح' }]])('a plain explanation %j is one dialogue block', (content) => {
    expect(textsOf(section('explain', content), '.explain-dialogue .explain-text')).toEqual(['نص الشرح']);
  });

  it('draws comparisons in both forms with a random look, leaving out one without headers', () => {
    // Each drawn table takes one value: 0 gives the first style and 0.999 gives index 19, as
    // rounding 0.999 × 20 down does. Changing the number of styles can therefore break this case.
    const random = vi.fn().mockReturnValueOnce(0).mockReturnValueOnce(0.999);
    const root = section(
      'explain',
      {
        blocks: [
          { kind: 'comparison', title: 'مقارنة', headers: ['وجه', 'أ', 'ب'], rows: [['الحجم', 'كبير'], ['<img src=x onerror=1>', '1', '2']] },
          { kind: 'comparison', right_label: 'يمين', left_label: 'يسار', rows: [{ right: 'ر', left: 'ل' }] },
          { kind: 'comparison', rows: [['x']] },
        ],
      },
      letters(),
      random,
    );
    // Two wrappers for three comparison blocks: the one with neither headers nor side labels is
    // left out, and the others keep their order.
    expect(classesOf(root, '.comp-table-wrap')).toEqual([`comp-table-wrap ${COMPARISON_STYLES[0]}`, `comp-table-wrap ${COMPARISON_STYLES[19]}`]);
    const [one, two] = Array.from(root.querySelectorAll('table'));
    expect(textsOf(one!, 'th')).toEqual(['وجه', 'أ', 'ب']);
    // The first row has two cells under three headers and is filled up with an empty one, so the
    // columns stay aligned with their headers.
    expect(Array.from(one!.querySelectorAll<HTMLTableRowElement>('tbody tr'), (row) => Array.from(row.cells, (cell) => cell.textContent))).toEqual([['الحجم', 'كبير', ''], ['<img src=x onerror=1>', '1', '2']]);
    expect(textsOf(one!, '.comp-aspect')).toEqual(['الحجم', '<img src=x onerror=1>']);
    // The form with side labels puts the right label and the right value first, in the header as
    // well as in each row.
    expect(textsOf(two!, 'th')).toEqual(['يمين', 'يسار']);
    expect(textsOf(two!, 'td')).toEqual(['ر', 'ل']);
    expect(root.querySelector('img')).toBeNull();
    expect(textsOf(root, '.comp-title')).toEqual(['مقارنة']);
  });

  it('what-if shows its blocks in order, an intro at random and the hidden reveal with its reading delay', () => {
    const content = {
      suspense: 'تخيل',
      change_desc: 'بدل الفخذ قلنا الترقوة',
      new_stem: 'ما العظمة؟',
      thinking_prompt: 'فكر وقولي: ليه؟',
      answer: 'ب',
      reveal: { speech: 'لأن…' },
      takeaway: 'خلاصة',
    };
    // A random value of 0.5 has to land on index 3 of the intros, so the length of that list
    // matters to this test.
    const root = section('what_if', content, letters(), () => 0.5);
    // Five children, because the answer, the speech and the takeaway are inside the reveal instead
    // of being blocks of their own.
    expect(Array.from(root.children, (child) => child.className)).toEqual(['wi-suspense', 'wi-change', 'wi-stem', 'wi-think', 'wi-reveal']);
    expect(root.querySelector('.wi-stem-intro')!.textContent).toBe(WHAT_IF_INTROS[3]);
    expect(root.querySelector('.wi-new-stem')!.textContent).toBe('🧐 ما العظمة؟');
    expect(textsOf(root, '.wi-think p')).toEqual(['فكر وقولي', 'ليه؟']);
    const button = root.querySelector<HTMLElement>('.wi-reveal-btn')!;
    expect(button.textContent!.trim()).toBe('خلصت تفكير');
    // The delay counts what the student reads before the reveal: the prompt in its two split parts
    // without the colon, and the stem without its emoji. Answer, speech and takeaway are not
    // included. Data attributes hold strings, hence the conversion.
    expect(button.dataset.delay).toBe(String(readingDelayMs(['تخيل', 'بدل الفخذ قلنا الترقوة', 'ما العظمة؟', 'فكر وقولي', 'ليه؟'])));
    const body = root.querySelector<HTMLElement>('.wi-reveal-body')!;
    // The answer is in the page from the start and merely hidden, so the queries below can read it
    // without a click.
    expect(body.hidden).toBe(true);
    expect(body.querySelector('.wi-answer')!.textContent).toBe('الاجابة هتكون : ب');
    expect(textsOf(body, '.wi-speech, .wi-takeaway')).toEqual(['لأن…', 'خلاصة']);
  });

  // Here فكر alone is not the full opening phrase, so it goes to the hint and no request paragraph
  // is drawn.
  it('what-if without a reveal, answer or takeaway has no reveal button; camel-case fields count', () => {
    const root = section('what_if', { changeDesc: 'غيرنا', newStem: 'س', thinkingPrompt: 'فكر' });
    expect(root.querySelector('.wi-reveal')).toBeNull();
    expect(textsOf(root, '.wi-think-hint')).toEqual(['فكر']);
    expect(root.querySelector('.wi-think-request')).toBeNull();
  });

  // A warning may be a string or an object with text; an object without text is shown as its JSON.
  // A bare array works like a warnings list, and an empty list falls back to the text field.
  it.each([
    [{ warnings: ['أ', { text: 'ب' }, { code: 3 }] }, ['أ', 'ب', '{"code":3}']],
    [['واحد', 'اتنين'], ['واحد', 'اتنين']],
    [{ warnings: [], text: 'وحيد' }, ['وحيد']],
  ])('mistakes %j', (content, warnings) => {
    const root = section('make_mistakes', content);
    expect(textsOf(root, '.mm-text')).toEqual(warnings);
    // The escape spells out the invisible variation selector after the warning sign, which is part
    // of the expected header.
    expect(root.querySelector('.mm-header')!.textContent).toBe('⚠\uFE0F الغلطة اللي بتتكرر (تنبيه هام)');
    expect(root.querySelector('.mm-footer')!.textContent).toBe('🎯 متقعش في الفخ! اتأكد دايماً من النقط دي قبل ما تختار.');
  });

  // Double square brackets mark a keyword and braces a highlight, and neither may cross a line
  // break. Nested marks both apply: in the fourth row مظلل is highlighted inside the keyword, and
  // the keyword's text has lost the braces.
  it.each([
    ['حدد [[المحور]] ثم {الأطراف}', ['المحور'], ['الأطراف']],
    ['[[أ]] و [[ب]]', ['أ', 'ب'], []],
    ['[[لا\nيعبر]] {ولا\nده}', [], []],
    ['[[مفتاح {مظلل}]]', ['مفتاح مظلل'], ['مظلل']],
    ['<img src=x onerror=1> [[x]]', ['x'], []],
  ])('stage text %j', (text, keywords, highlights) => {
    const root = dom(markStageText(text));
    expect(textsOf(root, '.hs-keyword')).toEqual(keywords);
    expect(textsOf(root, 'mark.hs-highlight')).toEqual(highlights);
    expect(root.querySelector('img')).toBeNull();
  });

  it('how-to-solve: numbered stages, a takeaway and the drawing window keeping its spaces', () => {
    const root = section('how_to_solve', { stages: ['حدد [[المحور]]', { text: 'ثم {الأطراف}' }], takeaway: 'ركز', ascii_art: 'A --> B\n  |\n  C' });
    expect(textsOf(root, '.hs-stage-num')).toEqual(['1', '2']);
    expect(textsOf(root, '.hs-takeaway')).toEqual(['🎯 ركز']);
    expect(root.querySelector('.hs-ascii-title')!.textContent).toBe('⚡ مخطط توضيحي');
    // Leading blanks and line breaks must survive unchanged, or the drawing would fall out of
    // line.
    expect(root.querySelector('pre.hs-ascii')!.textContent).toBe('A --> B\n  |\n  C');
    // A single text is not a sequence, so it gets no stage number.
    expect(section('how_to_solve', { text: 'مرحلة' }).querySelectorAll('.hs-stage-num')).toHaveLength(0);
    // An object with fields but none the section knows gives empty text, not the no-data line that
    // an empty object gives in other sections.
    expect(section('how_to_solve', { other: 1 }).textContent).toBe('');
  });

  it('illustrate wraps each marked segment by its first known mark', () => {
    const root = section('illustrate', {
      blocks: [
        { type: 'concept', segments: [{ text: 'من' }, { text: 'السؤال', marks: ['bold', 'question_source'] }] },
        { type: 'bad type', segments: [{ text: 'ذهب', marks: ['golden'] }, { text: 'آخر', marks: ['x'] }] },
      ],
    });
    // The type bad type contains a blank and would split into two classes, so the block falls back
    // to concept.
    expect(classesOf(root, '.illustrate-block')).toEqual(['illustrate-block block-concept', 'illustrate-block block-concept']);
    expect(root.querySelector('.illustrate-block')!.textContent).toBe('من السؤال');
    // Unmarked segments get no span. The mark bold is passed over in favour of question_source,
    // and a segment with just the unknown mark x gets the general highlight.
    expect(classesOf(root, '.illustrate-block span')).toEqual(['illustrate-source', 'illustrate-golden', 'illustrate-highlight']);
    expect(classesOf(section('illustrate', { text: 'نص' }), 'p')).toEqual(['illustrate-block block-concept']);
  });

  // A run of empty lines separates stories, while a single line break stays inside its story as a
  // br. The first text thus gives two blocks, with one br in the first.
  it.each([
    ['قصة\nسطر تاني\n\n\nقصة تانية', 2, 1],
    ['قصة واحدة\nبسطرين', 1, 1],
  ])('real life text %j gives %i story blocks', (text, count, breaksInFirst) => {
    const root = section('your_life', text);
    expect(classesOf(root, '.real-life-block')).toEqual(Array(count).fill('real-life-block block-story'));
    expect(root.querySelector('.real-life-block')!.querySelectorAll('br')).toHaveLength(breaksInFirst);
  });

  it('real life blocks and basmagha forms', () => {
    expect(classesOf(section('your_life', { blocks: [{ type: 'fact', segments: [{ text: 'أ' }, { text: 'ب' }] }] }), 'div')).toEqual(['real-life-block block-fact']);
    // The text may be nested under content, stand directly in the object or be the bare string;
    // all three must draw the same.
    for (const content of [{ content: { text: 'س\nص' } }, { text: 'س\nص' }, 'س\nص']) {
      const root = section('basmagha', content);
      expect(root.querySelector('.basmagha-text')!.innerHTML).toBe('س<br>ص');
    }
  });

  it('no section text becomes markup', () => {
    const attack = '<img src=x onerror=alert(1)>';
    const contents: Array<[SectionId, unknown]> = [
      ['explain', attack],
      ['what_if', { suspense: attack, change_desc: attack, new_stem: attack, thinking_prompt: attack, answer: attack, takeaway: attack }],
      ['make_mistakes', [attack]],
      ['how_to_solve', { stages: [attack], takeaway: attack, ascii_art: attack }],
      ['illustrate', { blocks: [{ type: 'concept', segments: [{ text: attack, marks: ['golden'] }] }] }],
      ['your_life', attack],
      ['basmagha', attack],
    ];
    // Both checks are needed: without the second, a renderer that simply dropped the text would
    // pass as well.
    for (const [id, content] of contents) {
      const root = section(id, content);
      expect(root.querySelector('img')).toBeNull();
      expect(root.textContent).toContain(attack);
    }
  });
});

describe('explanation interactions', () => {
  // In the 800 px window a card from 80 to 720 stays where it is. A top at 50 or a bottom at 750
  // is too near the edge, though both are still inside the window.
  it.each([
    [{ top: 50, bottom: 300 }, true],
    [{ top: 200, bottom: 800 - 50 }, true],
    [{ top: 200, bottom: 500 }, false],
    [{ top: 80, bottom: 720 }, false],
  ])('a card opened at %j in an 800 px window scrolls: %s', (box, expected) => expect(cardNeedsScroll(box, 800)).toBe(expected));

  // Visibility follows from the fraction unless given, and exactly 0.2 already counts as visible.
  const region = (pillar: string, fraction: number, visible = fraction >= 0.2): FeedbackRegion => ({ element: document.createElement('div'), pillar, fraction, visible });
  // The largest visible fraction wins, and on a tie the earlier region does. Fractions of 0.15 and
  // 0.1 are both below the limit, so nothing dominates.
  it.each([
    [[region('short_feedback', 0.5), region('explain', 0.8)], 'explain'],
    [[region('short_feedback', 0.5), region('explain', 0.5)], 'short_feedback'],
    [[region('short_feedback', 0.15), region('explain', 0.1)], null],
    [[], null],
  ])('the dominant region of %#', (regions, pillar) => expect(dominantRegion(regions)?.pillar ?? null).toBe(pillar));

  // Has to run before a tracker starts, because it installs both the elements and the fake
  // observer the tracker will construct.
  function watchedPage() {
    document.body.innerHTML = `
      <div id="sf"></div>
      <div id="opts"><div class="option-card"><div class="option-feedback" id="fa"></div></div><div class="option-card"><div class="option-feedback" id="fb"></div></div></div>
      <div id="area"><div class="pill-panel" data-section="EXPLAIN" id="pe"></div><div class="pill-panel" data-section="" id="px"></div></div>`;
    const observed: Element[] = [];
    let report: (entries: Array<Partial<IntersectionObserverEntry>>) => void = () => undefined;
    const options: IntersectionObserverInit[] = [];
    const disconnect = vi.fn();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: IntersectionObserverEntry[]) => void, init: IntersectionObserverInit) {
          // Keeps the callback of the newest observer, so after a restart the reports reach the
          // new one.
          report = (entries) => callback(entries as IntersectionObserverEntry[]);
          options.push(init);
        }
        observe(target: Element) {
          observed.push(target);
        }
        /**
         * The name on the right is the outer mock, which all instances share, so calls are counted
         * across restarts.
         */
        disconnect = disconnect;
      },
    );
    const pillars: string[] = [];
    const sensor = { onFeedbackPillarView: (pillar: string) => pillars.push(pillar) } as unknown as StudentSensor;
    const byId = (id: string) => document.getElementById(id)!;
    const see = (id: string, ratio: number) => ({ target: byId(id), isIntersecting: ratio > 0, intersectionRatio: ratio });
    // The wrapper looks report up at call time. Returning the variable itself would hand out the
    // initial empty function, since the constructor replaces it later.
    return { observed, options, disconnect, pillars, sensor, byId, see, report: (...entries: Array<Partial<IntersectionObserverEntry>>) => report(entries) };
  }

  it('watches the short feedback, option panels and named section panels and reports each new dominant region once', () => {
    const page = watchedPage();
    const tracker = createFeedbackViewportTracker({ sensor: page.sensor, shortFeedback: page.byId('sf'), optionsSection: page.byId('opts'), explanationArea: page.byId('area') });
    tracker.start();
    // The panel with an empty data-section is left out. EXPLAIN is reported further down in lower
    // case.
    expect(page.observed.map((node) => node.id)).toEqual(['sf', 'fa', 'fb', 'pe']);
    expect(page.options).toEqual([{ root: null, rootMargin: TRACKER_ROOT_MARGIN, threshold: TRACKER_THRESHOLDS }]);

    // Later reports carry just the changed targets, so the tracker has to remember the last ratio
    // of the others. The first report gives short_feedback and the second adds nothing. Moving
    // from fa to fb reports options_feedback twice, because the region is the element and not its
    // pillar.
    page.report(page.see('sf', 0.3), page.see('fa', 0), page.see('fb', 0), page.see('pe', 0));
    page.report(page.see('sf', 0.5));
    page.report(page.see('sf', 0.1), page.see('pe', 0.19));
    // Nothing at 20 % or more: the short feedback keeps the attribution.
    page.report(page.see('pe', 0.4));
    page.report(page.see('fa', 0.6));
    page.report(page.see('fa', 0), page.see('fb', 0.6));
    page.report(page.see('sf', 0), page.see('fb', 0), page.see('pe', 0));
    expect(page.pillars).toEqual(['short_feedback', 'explain', 'options_feedback', 'options_feedback']);

    // A restart forgets the resident region: the first dominant region is reported again.
    tracker.start();
    // The first start has no observer to drop; the second disconnects the old one before watching
    // again.
    expect(page.disconnect).toHaveBeenCalledTimes(1);
    page.report(page.see('sf', 0.5));
    expect(page.pillars.at(-1)).toBe('short_feedback');
  });

  it('watches nothing without the sensor or the platform watcher', () => {
    const page = watchedPage();
    createFeedbackViewportTracker({ sensor: null, shortFeedback: page.byId('sf'), optionsSection: null, explanationArea: null }).start();
    expect(page.observed).toEqual([]);
    // Must come after watchedPage, which installs the fake observer that this line takes away.
    vi.stubGlobal('IntersectionObserver', undefined);
    expect(() => createFeedbackViewportTracker({ sensor: page.sensor, shortFeedback: page.byId('sf'), optionsSection: null, explanationArea: null }).start()).not.toThrow();
  });
});
