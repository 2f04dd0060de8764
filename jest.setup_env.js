// The icon fonts are in place before any screen draws, as in the app once it has started:
// an icon drawn before its font has loaded redraws itself later, outside the test's act().
const { MaterialCommunityIcons, MaterialIcons } = require('./src/widgets/icons');

beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));
