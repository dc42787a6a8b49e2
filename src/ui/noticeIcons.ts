import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

// Paper draws its icons with this set; only the glyphs the app shows are in its map, so
// the full map of some 7,000 names stays out of the bundle.
export default createIconSet({ 'close-circle': 0xf0159 }, 'material-community', font);
