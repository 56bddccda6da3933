// The map view and the real map bloc over seeded clubs around Moscow, on a page of its own, for
// browser tests and the benchmark (test builds only). Options in the address: #__map?clubs=120&user=1&dense=1&broken=<asset>
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/600.css';
import { useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { NativeMap } from '../native_map/native_map';
import type { NativeMapController } from '../native_map/native_map_controller';
import { registerBrowserMapView } from '../native_map/register_browser_map_view';
import { exposeOnPlatform } from '../platform/standins/recorder';
import { repo } from '../repository/repository';
import { s } from '../repository/utils/fitness_functions';
import { FitnessVars } from '../repository/utils/fitness_vars';
import { type MapClub, MapsBloc, type MarkerIconPainter } from '../screens/fitness/bloc/mapsbloc';
import { mapAssets } from '../screens/fitness/bloc/marker_icons/map_assets';
import { encodeCanvas } from '../screens/fitness/bloc/marker_icons/png_bytes';

/** Clubs spread over Moscow, the same for the same count. */
export function seededClubs(count: number, dense = false): MapClub[] {
  let seed = 20_251;
  const next = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  const clubs = Array.from({ length: count }, (_, i) => ({
    id: String(1000 + i),
    title: i % 7 === 3 ? `Фитнес-клуб на Садовом кольце ${i + 1}` : `Клуб ${i + 1}`,
    price: i % 11 === 5 ? null : 900 + ((i * 137) % 4000) + (i % 3 === 0 ? 0.9 : 0),
    // Dense: all within the view of a phone at zoom 13 around the map's start.
    lat: dense ? 55.731 + (next() - 0.5) * 0.05 : 55.58 + next() * 0.32,
    lon: dense ? 37.617 + (next() - 0.5) * 0.05 : 37.36 + next() * 0.5,
    promotion: i % 9 === 4 ? { promoPrice: 499 } : null,
  }));
  // Some clubs share a building (one spot), some stand a few centimetres apart: clusters at every zoom.
  for (let i = 1; i < count; i++) {
    if (i % 40 === 39) Object.assign(clubs[i], { lat: clubs[i - 1].lat, lon: clubs[i - 1].lon });
    if (i % 40 === 19) Object.assign(clubs[i], { lat: clubs[i - 1].lat, lon: clubs[i - 1].lon + 2e-7 });
  }
  return clubs;
}

/** What tests and the benchmark reach as `window.__platform.mapHarness`. */
const harness: Record<string, unknown> = {};

function MapHarness({ clubs, painter }: { clubs: MapClub[]; painter: MarkerIconPainter }) {
  const [selected, setSelected] = useState<number | null>(null);
  const [shown, setShown] = useState(true);
  const [created, setCreated] = useState(0);
  const bloc = useMemo(() => new MapsBloc(null, (position) => setSelected(position), painter), [painter]);
  const onMapCreated = (controller: NativeMapController) => {
    Object.assign(harness, { bloc, controller });
    if (created === 0) void bloc.firstInit(controller, clubs);
    else void bloc.reInit(controller);
    setCreated((n) => n + 1);
  };
  const bar = {
    position: 'absolute',
    left: 0,
    right: 0,
    display: 'flex',
    gap: s(8),
    padding: s(8),
    background: '#FFFFFF',
    zIndex: 1,
  } as const;
  return (
    <div style={{ position: 'fixed', inset: 0, fontFamily: 'Montserrat, sans-serif', fontSize: s(14), color: '#333333' }}>
      <main style={{ position: 'absolute', inset: 0 }}>
        {shown ? <NativeMap onMapCreated={onMapCreated} onMapSizeChanged={() => undefined} /> : null}
      </main>
      <div style={{ ...bar, top: 0 }} role="status">
        {selected == null ? 'Клуб не выбран' : `Выбран: ${clubs[selected]?.title ?? ''}`}
      </div>
      <div style={{ ...bar, bottom: 0 }}>
        <button
          type="button"
          onClick={() => {
            setSelected(null);
            void bloc.unselectMarker();
          }}
        >
          Снять выбор
        </button>
        <button type="button" onClick={() => setShown((v) => !v)}>
          {shown ? 'Убрать карту' : 'Показать карту'}
        </button>
      </div>
    </div>
  );
}

/** Draws the harness over the whole window. */
export async function mountMapHarness(): Promise<void> {
  const params = new URLSearchParams(location.hash.replace(/^#__map\??/, ''));
  FitnessVars.instance().size ??= { width: Math.min(430, window.innerWidth), height: window.innerHeight };
  if (params.get('user') === '1') {
    repo().vars.userLat = 55.7522;
    repo().vars.userLon = 37.6156;
  }
  const broken = params.get('broken');
  // Loaded as the app loads it: with the first map.
  const { CanvasMarkerIconPainter } = await import('../screens/fitness/bloc/marker_icons/canvas_marker_icon_painter');
  const painter = new CanvasMarkerIconPainter({
    assets: async (asset) =>
      broken != null && asset.includes(broken) ? '<svg xmlns="http://www.w3.org/2000/svg"><path d=' : mapAssets(asset),
  });
  Object.assign(harness, {
    painter,
    /** A painter of its own, with a cache of that many images (0: every image drawn afresh). */
    freshPainter: (cacheSize?: number, encodeHere = false) =>
      new CanvasMarkerIconPainter({ cacheSize, encode: encodeHere ? encodeCanvas : undefined }),
  });
  exposeOnPlatform('mapHarness', harness);
  registerBrowserMapView();
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;background:#FFFFFF';
  document.body.append(host);
  const clubs = seededClubs(Number(params.get('clubs') ?? 120), params.get('dense') === '1');
  harness.clubs = clubs;
  createRoot(host).render(<MapHarness clubs={clubs} painter={painter} />);
}
