// The peer page: N gallery records (?records=N, 20,000 by default) fetched from the service page by
// page, then drawn by masonic's batteries-included <Masonry> in two columns, 10 px apart, with the
// gallery's card. When the grid is on screen it sets `data-peer-ready` on <html> to the record count.
import { Masonry } from 'masonic';
import { createRoot } from 'react-dom/client';
import { PeerCard } from './peer_card';
import { parseArtPage, type PeerArt } from './records';
import './peer.css';

const PAGE_SIZE = 20;
/** Parallel page requests while loading; the service is local, more only queues. */
const FETCH_PARALLEL = 8;

async function fetchPage(page: number): Promise<PeerArt[]> {
  const res = await fetch(`/api/art/list/${page}`);
  if (!res.ok) throw new Error(`page ${page}: HTTP ${res.status}`);
  return parseArtPage(await res.json()).records;
}

async function loadRecords(wanted: number): Promise<PeerArt[]> {
  const pages = Math.ceil(wanted / PAGE_SIZE);
  const byPage: PeerArt[][] = new Array<PeerArt[]>(pages);
  let next = 1;
  const worker = async (): Promise<void> => {
    while (next <= pages) {
      const page = next++;
      byPage[page - 1] = await fetchPage(page);
    }
  };
  await Promise.all(Array.from({ length: FETCH_PARALLEL }, worker));
  return byPage.flat().slice(0, wanted);
}

function wantedRecords(): number {
  const n = Number(new URLSearchParams(location.search).get('records') ?? '20000');
  return Number.isInteger(n) && n > 0 ? n : 20_000;
}

const itemKey = (item: PeerArt): number => item.id;

async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (root === null) throw new Error('no #root');
  const records = await loadRecords(wantedRecords());
  createRoot(root).render(
    <div className="peer-grid">
      <Masonry items={records} render={PeerCard} columnCount={2} columnGutter={10} rowGutter={10} itemKey={itemKey} itemHeightEstimate={240} />
    </div>,
  );
  requestAnimationFrame(() => document.documentElement.setAttribute('data-peer-ready', String(records.length)));
}

main().catch((error: unknown) => {
  document.documentElement.setAttribute('data-peer-error', String(error));
});
