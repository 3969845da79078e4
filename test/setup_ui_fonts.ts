// On a device the icon font is ready before the first screen draws; load it before each test file
// too, so that icons do not switch fonts (a state update) after a test has rendered them.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import * as Font from 'expo-font';

beforeAll(async () => {
  await Font.loadAsync(MaterialCommunityIcons.font);
});
