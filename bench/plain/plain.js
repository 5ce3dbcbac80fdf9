// The benchmark's anchor: the home grid's job in plain DOM code, against the same server.
'use strict';
(() => {
  const API = '/orza/api/';
  const IMAGES = '/orza/';
  const SEARCH_DELAY_MS = 350;
  const PADDING = 20;
  const GAP = 14;
  const RATIO = 0.62;
  const OVERSCAN = 2;

  const home = document.getElementById('home');
  const grid = document.getElementById('grid');
  const empty = document.getElementById('empty');
  const search = document.getElementById('search');
  let all = [];
  let names;
  let shown = [];
  const cells = new Map();
  const spare = [];
  let cardWidth = 0;
  let rowHeight = 0;

  document.querySelector('#login button').addEventListener('click', () => {
    const fields = document.querySelectorAll('#login input');
    const form = new URLSearchParams({ username: fields[0].value, password: fields[1].value });
    fetch(`${API}login.php`, { method: 'POST', body: form })
      .then((r) => r.json())
      .then((login) => {
        if (!login.success) throw new Error(login.message);
        const query = new URLSearchParams({ user_id: login.data.user_id, token: login.data.token });
        return fetch(`${API}init_dashboard.php?${query}`);
      })
      // Read as bytes and parsed in one go, as the app reads it: reading the body as text would
      // decode it piece by piece as it arrives and stretch the reply's own time.
      .then((r) => r.arrayBuffer())
      .then((bytes) => {
        const load = JSON.parse(new TextDecoder().decode(bytes));
        all = load.data.products;
        shown = all;
        document.getElementById('login').hidden = true;
        home.hidden = false;
        layout();
      })
      .catch((e) => {
        document.getElementById('failure').textContent = String(e);
      });
  });

  function layout() {
    cardWidth = (grid.clientWidth - GAP) / 2;
    rowHeight = cardWidth / RATIO + GAP;
    // Cards keep their places: one still in the list is refilled where it is.
    for (const [index, cell] of cells) {
      if (index < shown.length) {
        fill(cell, index);
      } else {
        cells.delete(index);
        spare.push(cell);
      }
    }
    grid.style.height = `${Math.ceil(shown.length / 2) * rowHeight + PADDING}px`;
    empty.hidden = shown.length > 0;
    draw();
  }

  function makeCell() {
    const card = document.createElement('div');
    card.className = 'card';
    card.innerHTML =
      '<div class="pic"><img alt=""></div><div class="name"></div><div class="price"></div>' +
      '<button type="button" class="add" aria-label="Sepete ekle">+</button>';
    return card;
  }

  function fill(card, index) {
    const p = shown[index];
    const url = String(p.image_url || '');
    const src = url === '' ? '' : url.startsWith('http') ? url : IMAGES + url;
    const img = card.firstChild.firstChild;
    if (img.getAttribute('src') !== src) img.setAttribute('src', src);
    card.childNodes[1].textContent = p.name;
    card.childNodes[2].textContent = p.formatted_price;
    card.style.width = `${cardWidth}px`;
    card.style.height = `${rowHeight - GAP}px`;
    card.style.left = `${(index % 2) * (cardWidth + GAP)}px`;
    card.style.top = `${Math.floor(index / 2) * rowHeight}px`;
  }

  /** Cards for the rows in view and a few beyond; the rest go back to the spare ones. */
  function draw() {
    const top = home.scrollTop - grid.offsetTop;
    const first = Math.max(0, Math.floor(top / rowHeight) - OVERSCAN) * 2;
    const last = Math.min(
      shown.length,
      (Math.ceil((top + home.clientHeight) / rowHeight) + OVERSCAN) * 2,
    );
    for (const [index, cell] of cells) {
      if (index < first || index >= last) {
        cells.delete(index);
        spare.push(cell);
      }
    }
    for (let i = first; i < last; i += 1) {
      if (cells.has(i)) continue;
      const card = spare.pop() || makeCell();
      fill(card, i);
      if (card.parentNode !== grid) grid.appendChild(card);
      cells.set(i, card);
    }
    for (const rest of spare) if (rest.parentNode) rest.remove();
  }

  home.addEventListener('scroll', draw, { passive: true });

  let timer;
  search.addEventListener('input', () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const needle = search.value.toLowerCase();
      let found = all;
      if (needle !== '') {
        names ??= all.map((p) => String(p.name).toLowerCase());
        found = all.filter((_, i) => names[i].includes(needle));
      }
      // The same cards as before: nothing to draw.
      if (found.length === shown.length && found.every((p, i) => p === shown[i])) return;
      shown = found;
      home.scrollTop = 0;
      layout();
    }, SEARCH_DELAY_MS);
  });
})();
