// The online map of the places: the chosen service's tiles, or a plain
// background when it has no tile source, with one count marker per place.
import L from "leaflet";
import "leaflet/dist/leaflet.css";
import { useEffect, useRef } from "react";
import type { LocationNoteCount } from "./placesState";

const ZOOM = 10;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// The place pin of the marker (ionicons' "location"), inline so the marker needs no image request.
const PIN =
  '<svg class="places-marker-pin" viewBox="0 0 512 512" width="18" height="18" aria-hidden="true"><path fill="currentColor" d="M256 32C167.67 32 96 96.51 96 176c0 128 160 304 160 304s160-176 160-304c0-79.49-71.67-144-160-144zm0 224a64 64 0 1164-64 64.07 64.07 0 01-64 64z"/></svg>';

function markerIcon(entry: LocationNoteCount): L.DivIcon {
  return L.divIcon({
    className: "places-marker",
    iconSize: [80, 80],
    // The pin's tip stands on the place: the box and pin (48 high) are centred in the 80 × 80 marker.
    iconAnchor: [40, 64],
    html: `<button type="button" class="places-marker-button" tabindex="-1" aria-label="${escapeHtml(entry.key)}" data-testid="place-marker" data-key="${escapeHtml(entry.key)}"><span class="places-marker-count">${entry.count}</span>${PIN}</button>`,
  });
}

export function PlacesMap({
  centre,
  markers,
  template,
}: {
  centre: [number, number];
  markers: LocationNoteCount[];
  template: string | undefined;
}) {
  const host = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | undefined>(undefined);
  const tiles = useRef<L.TileLayer | undefined>(undefined);
  const layer = useRef<L.LayerGroup | undefined>(undefined);

  useEffect(() => {
    const m = L.map(host.current!, {
      center: centre,
      zoom: ZOOM,
      minZoom: 2,
      maxZoom: 18,
      zoomControl: false,
      attributionControl: false,
    });
    map.current = m;
    layer.current = L.layerGroup().addTo(m);
    // The page slides in: the map measures itself again once it has its size.
    const resize = new ResizeObserver(() => m.invalidateSize());
    resize.observe(host.current!);
    return () => {
      resize.disconnect();
      m.remove();
      map.current = undefined;
      tiles.current = undefined;
      layer.current = undefined;
    };
    // The map is made once; its centre, tiles and markers follow below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    map.current?.setView(centre, ZOOM);
  }, [centre[0], centre[1]]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    const m = map.current;
    if (!m) return;
    tiles.current?.remove();
    tiles.current = template ? L.tileLayer(template, { maxZoom: 18, subdomains: "abc" }).addTo(m) : undefined;
  }, [template]);

  useEffect(() => {
    const group = layer.current;
    if (!group) return;
    group.clearLayers();
    for (const entry of markers) L.marker(entry.point, { icon: markerIcon(entry), keyboard: false }).addTo(group);
  }, [markers]);

  return <div ref={host} className={template ? "places-map" : "places-map places-map-plain"} data-testid="places-map" />;
}
