// Metro adds imported style sheets to the web page; there is nothing to type.
declare module 'leaflet/dist/leaflet.css';
