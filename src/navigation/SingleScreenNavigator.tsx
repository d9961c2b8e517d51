import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  EventMapBase,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

/**
 * Shows the focused screen alone, with no card, header or transition: for a root that holds
 * exactly one screen at a time. A stack there cost about 50 components and 40 levels of page
 * around everything the app draws, and about 8% of a signed-in reload's time to its first row.
 */
function SingleScreenNavigator(options: Props) {
  // Nothing but the router's options: they go to the builder as they are.
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    object,
    EventMapBase
  >(StackRouter, options);
  const { colors } = useTheme();
  const route = state.routes[state.index];
  return (
    <NavigationContent>
      {/* Keyed by route: another screen is a new mount, as a new card of a stack would be. */}
      <View key={route?.key} style={[styles.screen, { backgroundColor: colors.background }]}>
        {route ? descriptors[route.key]?.render() : null}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

export function createSingleScreenNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = undefined,
  const TypeBag extends NavigatorTypeBagBase = {
    ParamList: ParamList;
    NavigatorID: NavigatorID;
    State: StackNavigationState<ParamList>;
    ScreenOptions: object;
    EventMap: EventMapBase;
    NavigationList: {
      [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName, NavigatorID>;
    };
    Navigator: typeof SingleScreenNavigator;
  },
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(SingleScreenNavigator)(config);
}
