// Tests turn the phone's connection off and on as the device's network module would tell it.
import { act } from '@testing-library/react-native';

type NetworkMock = { __tell(state: { isConnected: boolean; isInternetReachable: boolean }): void };

export function setPhoneOnline(online: boolean): void {
  const network = jest.requireMock<NetworkMock>('expo-network');
  act(() => network.__tell({ isConnected: online, isInternetReachable: online }));
}
