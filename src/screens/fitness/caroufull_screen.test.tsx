/*
 * Checks which pictures the full-screen viewer shows and how many dots it draws for the club it is
 * given. A fresh navigator is built before each test, the viewer is pushed over its page as a
 * route, and the result is read back from the DOM through data attributes and image paths.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { Navigator, PageRoute } from '../../platform/toolkit/navigator';
import { ClubEntity } from '../../repository/model/json/club/club_entity';
import { repo } from '../../repository/repository';
import { TestStack } from '../../testing/test_stack';
import { CarouFullScreen } from './caroufull_screen';

let n: Navigator;

beforeEach(() => {
  n = new Navigator(
    ({ name }) => new PageRoute('plain', { name }, () => <div>{name}</div>),
    [new PageRoute('plain', { name: '/club' }, () => <div>клуб</div>)],
  );
});

/**
 * `dots` is a function so that the marks are read when it is called, not when the viewer opens.
 */
function open(club: unknown) {
  const { container } = render(<TestStack navigator={n} />);
  act(() => void n.push(new PageRoute('plain', { name: '/caroufull' }, () => <CarouFullScreen club={club} />)));
  const viewer = container.querySelector('[data-screen="CarouFullScreen"]')!;
  return { dots: () => [...viewer.querySelectorAll('[data-dot]')].map((d) => d.getAttribute('data-dot')), viewer };
}

it.each([
  ['no photos: the fallback alone, one dot', { title: 'Клуб' }, ['current']],
  ['an empty list: no dots', { photos: [] }, []],
  ['three photos, opened on the first', { photos: ['/a.svg', '/b.svg', '/c.svg'] }, ['current', '', '']],
])('%s', (_name, club, dots) => {
  expect(open(club).dots()).toEqual(dots);
});

// The held club has two photos, so a viewer that read it would show two paths instead of one.
it('shows the photos of the page that opened it, not of the club loaded since', () => {
  repo().apiData.clubData = ClubEntity.fromJson({ club: { photos: ['/x.svg', '/y.svg'] } });
  const { viewer } = open({ photos: ['/own.svg'] });
  expect([...viewer.querySelectorAll('img')].map((i) => new URL(i.src).pathname)).toEqual(['/own.svg']);
});
