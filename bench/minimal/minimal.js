// The least a client of this start path can do before its first picture, by hand and without a
// framework: served in the app's own page (its greeting, stylesheet and security policy; only the
// script is this one), it sends the configuration, the gallery's first page and the splash ad's fill
// at once, warms the first pictures as the page arrives, and once all three have answered (the ad
// network has no fill) draws the home screen's first elements as plain DOM: the app bar, the first
// four cards without their strips, the tab bar. No preference store, ad layer, push set-up, router
// or component renderer; whatever the app adds to this is the cost of those.

const CARDS = 4;
const CARD_WIDTH = 180;
const GAP = 10;

performance.mark('startup:script');

const json = (path) => fetch(path).then((res) => res.json());

function element(tag, className, attributes = {}, children = []) {
  const node = document.createElement(tag);
  if (className !== '') node.className = className;
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, String(value));
  node.append(...children);
  return node;
}

function feed(arts) {
  const columns = [GAP, GAP];
  const cards = arts.map((art) => {
    const column = columns[0] <= columns[1] ? 0 : 1;
    const height = (CARD_WIDTH * art.height) / art.width;
    const box = `width:${CARD_WIDTH}px;height:${height}px`;
    const card = element('div', '', { style: `position:absolute;top:${columns[column]}px;left:${GAP + column * (CARD_WIDTH + GAP)}px;${box}` }, [
      element('button', 'gallery-card', { type: 'button', 'aria-label': `${art.nickname}的作品`, style: box }, [
        element('img', 'gallery-card__picture', { loading: 'eager', width: CARD_WIDTH, height, src: art.result_pic, alt: `${art.nickname}的作品` }),
      ]),
    ]);
    columns[column] += height + GAP;
    return card;
  });
  const list = element('div', '', { style: `position:relative;width:100%;height:${Math.max(...columns)}px` }, cards);
  return element('div', 'paged-list', { tabindex: 0 }, [element('div', 'paged-list__content', {}, [list])]);
}

function tab(label, selected) {
  return element('button', 'home__tab', { type: 'button', role: 'tab', 'aria-selected': selected }, [element('span', 'home__icon'), element('span', 'home__label', {}, [label])]);
}

function home(arts) {
  const bar = element('div', 'app-bar', {}, [element('div', 'app-bar__row', {}, [element('h1', 'app-bar__title app-bar__title--center', {}, ['画廊'])])]);
  const gallery = element('div', 'app-page gallery-page', {}, [bar, element('div', 'gallery-page__body', {}, [feed(arts)])]);
  const page = element('div', 'app-page home', {}, [
    element('div', 'home__pages', {}, [element('div', 'home__page', { role: 'tabpanel' }, [gallery])]),
    element('div', 'home__bar', { role: 'tablist', 'aria-label': '主页' }, [tab('画廊', true), tab('我的', false)]),
  ]);
  return element('div', 'app-root', {}, [element('div', 'app-route', { role: 'main' }, [page])]);
}

const gallery = json('/api/art/list/1').then((body) => {
  const arts = body.data.data.slice(0, CARDS);
  for (const art of arts) new Image().src = art.result_pic;
  return arts;
});
const [arts] = await Promise.all([gallery, json('/api/app'), json('/api/_dev/ads/fill?kind=splash&slot=887000001')]);
document.getElementById('root').append(home(arts));
document.getElementById('boot-splash').remove();
