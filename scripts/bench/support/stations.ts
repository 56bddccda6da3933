// The metro stations the picker benchmarks load.

const NAMES = [
  'Арбатская',
  'Смоленская',
  'Киевская',
  'Тверская',
  'Пушкинская',
  'Чеховская',
  'Курская',
  'Таганская',
  'Павелецкая',
  'Динамо',
];

/** 300 stations on 15 lines, names repeated across lines. */
export function stations300(): Array<{ id: number; title: string; line_title: string; color_hex: string }> {
  return Array.from({ length: 300 }, (_, i) => ({
    id: i + 1,
    title: `${NAMES[i % NAMES.length]}${i % 3 === 0 ? '' : ` ${Math.floor(i / 10)}`}`,
    line_title: `Линия ${i % 15}`,
    color_hex: '0078BE',
  }));
}
