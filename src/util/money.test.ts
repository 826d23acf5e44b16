import { moneyText } from './money';

describe('moneyText', () => {
  it.each([
    [19.9, '19.9'],
    [20, '20.0'],
    [0.5, '0.5'],
    [100, '100.0'],
    [199.0, '199.0'],
    [0.1 + 0.2, '0.3'],
    [0.05, '0.05'],
    [12.345, '12.35'],
    [0.004, '0.0'],
    [-3.5, '-3.5'],
    [-0.001, '0.0'],
    [Number.NaN, ''],
  ])('writes %f as "%s"', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });
});
