import { Text, View } from 'react-native';

export function TumaApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' }}>
      <Text style={{ color: '#fff' }}>Mova</Text>
    </View>
  );
}
