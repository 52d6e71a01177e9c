import type { Hono } from 'hono';
import type { DemoSite } from '../data/sites';

const STYLE_ID = /^[a-z0-9-]{1,40}$/;

/** The demo sites' zones as outlined areas, so the demo map has something to show. */
function zoneFeatures(sites: DemoSite[]) {
  return {
    type: 'FeatureCollection',
    features: sites.map((site) => {
      const { north_east: ne, south_west: sw } = site.map_zone;
      return {
        type: 'Feature',
        properties: { name: site.name },
        // The map's own order: [lng, lat].
        geometry: { type: 'Polygon', coordinates: [[[sw.lng, sw.lat], [ne.lng, sw.lat], [ne.lng, ne.lat], [sw.lng, ne.lat], [sw.lng, sw.lat]]] },
      };
    }),
  };
}

/**
 * Map styles named by id, drawn with no outside service: a plain background and the
 * sites' zones. `broken` answers an unusable style, to show the picker's failure.
 */
export function registerMapStyles(app: Hono, sites: DemoSite[]): void {
  app.get('/map-styles/:file', (c) => {
    const id = (c.req.param('file') ?? '').replace(/\.json$/, '');
    if (!STYLE_ID.test(id)) return c.json({ message: 'no such style' }, 404);
    if (id === 'broken') return c.json({ message: 'no such style' }, 404);
    const dark = id.endsWith('dark');
    return c.json({
      version: 8,
      name: id,
      sources: { zones: { type: 'geojson', data: zoneFeatures(sites) } },
      layers: [
        { id: 'background', type: 'background', paint: { 'background-color': dark ? '#2b2f33' : '#eef1ec' } },
        { id: 'zone-fill', type: 'fill', source: 'zones', paint: { 'fill-color': '#8fbf9f', 'fill-opacity': 0.5 } },
        { id: 'zone-line', type: 'line', source: 'zones', paint: { 'line-color': '#2a7f62', 'line-width': 2 } },
      ],
    });
  });
}
