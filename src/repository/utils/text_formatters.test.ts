/*
 * Pins the three name formatters by exact output, with inputs chosen at the edges of their length
 * and word rules.
 */
import { describe, expect, it } from 'vitest';
import { metroTitleFormatting, textFormatting, titleFormatting } from './text_formatters';

describe('textFormatting', () => {
  // The limit is 14: the first title has exactly 14 characters and stays, the next has 15 and
  // keeps its first 14, trailing space included.
  it.each([
    [null, ''],
    ['', ''],
    ['Четырнадцать14', 'Четырнадцать14'],
    ['Пятнадцать 15 ю', 'Пятнадцать 15 ...'],
  ])('%s → %s', (input, out) => expect(textFormatting(input)).toBe(out));
});

describe('titleFormatting', () => {
  // "EnergyX" contains a network name but no "Energy " to replace, so it returns unbroken at 23
  // characters. Without a network name, 16 characters stay whole and 17 break at the last space.
  it.each([
    [undefined, ''],
    ['Школа боевых искусств Север', 'Школа боевых\nискусств Север'],
    ['Школа боевых', 'Школа боевых'],
    ['Viv O Za Марьино', 'Viv O Za\nМарьино'],
    ['Viv O Za', 'Viv O Za'],
    ['Клуб IRON FITNESS Центр Юг', 'Клуб IRON FITNESS\nЦентр Юг'],
    ['ПАЛЛАДА Тверская', 'ПАЛЛАДА\nТверская'],
    ['Energy Fitness Club Arbat', 'Energy\nFitness Club Arbat'],
    ['МЕГАПОЛИС Южный', 'МЕГАПОЛИС\nЮжный'],
    // A network name wins over the length rules.
    ['EnergyX long title here', 'EnergyX long title here'],
    ['Шестнадцать 16 c', 'Шестнадцать 16 c'],
    ['Семнадцать 17 abc', 'Семнадцать 17\nabc'],
    ['Семнадцатьбезпробелов', 'Семнадцатьбезпробелов'],
  ])('%s', (input, out) => expect(titleFormatting(input)).toBe(out));
});

describe('metroTitleFormatting', () => {
  it.each([
    [null, ''],
    ['Улица Академика Янгеля', 'Ул. Академика Янгеля'],
    ['Бульвар Адмирала Ушакова', 'Бул. Адм. Ушакова'],
    ['Ленинский Проспект', 'Ленинский Пр.'],
    ['улица 1905 года', 'улица 1905 года'],
    ['Улица Улица', 'Ул. Ул.'],
  ])('%s → %s', (input, out) => expect(metroTitleFormatting(input)).toBe(out));
});
