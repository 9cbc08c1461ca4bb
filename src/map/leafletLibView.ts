// The map library and its styles, one chunk of their own fetched after the first paint.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

export default L;
