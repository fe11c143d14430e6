/*
 * Opens the teacher page on top of a plain tab route and reads the result by role, accessible name
 * and alt text. openTeacher takes a raw teacher map, so the later cases spread emily and override
 * one entry to reach one branch: certificate splitting, a missing text or a bad teaching time. The
 * returned navigator shows whether the page was left.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../../test/renderApp';
import { AnimationRouter } from '../../tool/AnimationRouter';
import { act } from 'react';
import type { JsonMap } from '../../customWidget/English/englishJson';
import { OrvoTeacherInfoPage } from './OrvoTeacherInfoPage';

const IMG = 'https://img.example.test';
/**
 * 2922 days of 86,400,000 ms, that is 8 times 365.25 days, which the page prints as 8.0.
 */
const EIGHT_YEARS_MS = 252_460_800_000;

function openTeacher(teacher: JsonMap) {
  const { nav } = renderApp({ '/OrvoPage': () => <p>English tab</p> });
  // void makes the callback return undefined, so act runs synchronously and the page is rendered
  // by the time openTeacher returns.
  act(() => void nav.push(new AnimationRouter(<OrvoTeacherInfoPage teacher={teacher} />)));
  return nav;
}

const emily = {
  name: 'Emily Carter',
  headImg: `${IMG}/emily.png`,
  teachingTime: EIGHT_YEARS_MS,
  introduce: 'Emily 来自美国加利福尼亚，英语教育专业毕业，持TESOL证书，教授少儿英语八年。'.repeat(4),
  certificate: `${IMG}/tesol.png,${IMG}/degree.png`,
};

describe('the teacher page', () => {
  it('shows the header, the indented introduction and the certificates in order, and closes by its arrow', () => {
    const nav = openTeacher(emily);
    expect(screen.getByRole('heading', { name: '教师介绍' })).toBeInTheDocument();
    const header = screen.getByRole('region', { name: '教师信息' });
    expect(header).toHaveTextContent('Emily Carter8.0年教龄|教师认证');
    expect(screen.getByAltText('Emily Carter')).toHaveAttribute('src', emily.headImg);
    const introduction = screen.getByRole('region', { name: '老师简介' }).querySelector('p');
    // textContent is compared directly because toHaveTextContent collapses white space and would
    // miss the four leading spaces.
    expect(introduction?.textContent).toBe(`    ${emily.introduce}`);
    expect(screen.getAllByAltText(/^教师认证\d$/).map((img) => img.getAttribute('src'))).toEqual([
      `${IMG}/tesol.png`,
      `${IMG}/degree.png`,
    ]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.routes).toHaveLength(1);
  });

  it('gives a certificate without a comma one picture, and an empty part a placeholder only', () => {
    openTeacher({ ...emily, certificate: `${IMG}/tesol.png` });
    expect(screen.getAllByAltText(/^教师认证\d$/)).toHaveLength(1);
  });

  it('keeps the place of an empty certificate address with the placeholder', () => {
    openTeacher({ ...emily, certificate: `${IMG}/a.png,,${IMG}/b.png` });
    const section = screen.getByRole('region', { name: '教师认证' });
    expect(screen.getAllByAltText(/^教师认证\d$/).map((img) => img.getAttribute('alt'))).toEqual([
      '教师认证1',
      '教师认证3',
    ]);
    // The text splits into three parts and each has its hidden placeholder; the middle one gets no
    // picture, so the numbers run 1 and 3.
    expect(section.querySelectorAll('img[aria-hidden="true"]')).toHaveLength(3);
  });

  it.each([
    ['a teaching time that is not an integer counts as none', { teachingTime: '8年' }, '0.0年教龄'],
    ['no teaching time', { teachingTime: undefined }, '0.0年教龄'],
  ])('%s', (_title, change, years) => {
    // An undefined in change still overrides emily's entry, so the key stays present without a
    // value.
    openTeacher({ ...emily, ...change });
    expect(screen.getByRole('region', { name: '教师信息' })).toHaveTextContent(years);
  });

  it('has no certificate section without a certificate text', () => {
    openTeacher({ ...emily, certificate: undefined });
    expect(screen.queryByRole('region', { name: '教师认证' })).toBeNull();
  });
});
