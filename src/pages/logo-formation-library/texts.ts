// The formation library's table, in page order.

export interface FormationRow {
  formation: string;
  title: string;
  caption: string;
}

export const LIST: readonly FormationRow[] = [
  { formation: 'slam', title: 'الدوران ثم الارتطام', caption: 'الصح يدور داخل علامة الاستفهام بتسارع عنيف، ثم يقفز نحو الشاشة فجأة ويرتطم بالجسم ويستقر مكانه' },
  { formation: 'walk', title: 'الشخص الماشي', caption: 'شخصية تمشي ثم تتوقف، وتتجمّع أطرافها لتصير اللوجو' },
  { formation: 'drop', title: 'سقوط القطع', caption: 'تسقط القطع من الأعلى واحدة بعد أخرى وتنضغط عند الهبوط' },
  { formation: 'shoot', title: 'الصح المقذوف', caption: 'الصح يعبر الشاشة بسرعة، يضرب الجسم ثم يرتد ويستقر' },
  { formation: 'imp', title: 'التصادم من الزوايا', caption: 'الأربع قطع تندفع من الزوايا وهي تدور وتتصادم في المركز مع وميض' },
  { formation: 'rico', title: 'كرة النقطة', caption: 'النقطة ترتد ككرة، ثم يُبنى الجسم من أسفل لأعلى ويهبط الصح' },
];

/** Every card replays on its own this often, from page start. */
export const REPLAY_EVERY_MS = 7000;
