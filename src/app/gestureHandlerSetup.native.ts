// The phones' gesture system, set up before any screen mounts.
import 'react-native-gesture-handler';
