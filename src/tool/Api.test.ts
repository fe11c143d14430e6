/*
 * Guards the endpoint table against lost, doubled or misspelled entries.
 */
import { describe, expect, it } from 'vitest';
import { Api } from './Api';

/**
 * Static fields are enumerable, so this picks up each text constant of the class.
 */
const paths = Object.entries(Api).filter((entry): entry is [string, string] => typeof entry[1] === 'string');

describe('Api', () => {
  it('holds the 70 endpoint paths, each under "/app/" and appended to the base as it stands', () => {
    expect(paths).toHaveLength(70);
    for (const [, path] of paths) expect(path).toMatch(/^\/app\/[A-Za-z0-9/]+$/);
    // Compares paths, not field names: two fields sharing one path would give 69 here.
    expect(new Set(paths.map(([, path]) => path)).size).toBe(70);
  });

  // Pins names and paths that do not follow from each other or have unusual spelling.
  it.each([
    ['HomeIdex', '/app/home/index'],
    ['indexDiscountList', '/app/zenuexproductconf/selectByTeaId'],
    ['englishOrderInfo', '/app/classInFormalorder/info'],
    ['ZbProblemUpd', '/app/ZbProblem/updProblem'],
    ['zbQHKProblemUpd', '/app/zbQHKProblem/updProblem'],
    ['uploadHeadImage', '/app/user/saveHeadImg'],
    ['studentReport', '/app/report/day'],
    ['resultOrderPay', '/app/order/judgePayStatus'],
    ['englishOrderPay', '/app/classInFormalorder/payAll'],
  ])('Api.%s is %s', (name, path) => {
    expect(Api[name as keyof typeof Api]).toBe(path);
  });
});
