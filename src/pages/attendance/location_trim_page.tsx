/*
 * Lets the user pick one of the places near a position, with a map on top, a scrolling list in the
 * middle and a confirm button below. The position, markers, places and chosen index all live in
 * the view model. The map hands its controller to the view model through `onReady`, a tap on a row
 * reports that row's index, and the button calls `submit`. The map component itself comes from a
 * replaceable seam, so this page isn't tied to one map implementation.
 */
import { settings } from '../../config';
import { mapSeam, type MyLocationStyle } from '../../platform/map';
import { Colors } from '../../utils/colors';
import { sp, w } from '../../utils/screen';
import { usePageViewModel } from '../../viewmodel/base/base_state';
import { LOCATE_ICON, LocationTrimViewModel, TRIM_ZOOM, placeText } from '../../viewmodel/location_trim_viewmodel';
import { divider } from '../../widgets/common_widget';
import { TarvoScaffold } from '../../widgets/tarvo_appbar';
import { useScreen } from '../../widgets/use_screen';

export const SELECTED_IMAGE = 'assets/images/selected.png';
/**
 * In design units: it goes through `w()` at render time, so the map's height scales with the
 * screen like the other sizes here.
 */
const MAP_HEIGHT = 282;

// The accuracy circle: 0x80C0CFF6, 20 wide.
const MY_LOCATION: MyLocationStyle = { icon: LOCATE_ICON, strokeColor: 'rgba(192, 207, 246, 0.5)', strokeWidth: 20 };

/** The map around the fix and the nearby places; "确定" hands the chosen place back. */
export function LocationTrimPage() {
  useScreen();
  const vm = usePageViewModel(() => new LocationTrimViewModel());
  // The seam is read during render, so an implementation has to be available before the page is
  // drawn. The capital letter matters, as JSX would take a lowercase name for an HTML tag. A
  // different component on a later render would make React unmount the map and build it anew.
  const { MapView } = mapSeam.get();
  // Both platform keys are passed on, and the choice between them is left to the map component.
  const keys = settings();

  // The map and the button bar keep their own heights and the list takes what remains. `minHeight:
  // 0` allows the list to become smaller than its content. Without it a long list would push the
  // button off the screen instead of scrolling.
  const body = (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <MapView
        center={{ latitude: vm.latitude, longitude: vm.longitude }}
        zoom={TRIM_ZOOM}
        markers={vm.markers}
        myLocationEnabled
        myLocationStyle={MY_LOCATION}
        apiKey={{ ios: keys.amapIosKey, android: keys.amapAndroidKey }}
        height={w(MAP_HEIGHT)}
        onReady={(controller) => vm.onMapCreated(controller)}
      />
      <ul
        role="listbox"
        aria-label="附近地点"
        tabIndex={0}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          margin: 0,
          padding: 0,
          listStyle: 'none',
          background: Colors.white,
        }}
      >
        {vm.pois.map((place, index) => {
          // The selection is a position in `pois`, not a place, so `selectIndex` must fit the
          // array currently shown. With a `selectIndex` of 2 the third row carries the tick, and
          // an index outside the array marks no row.
          const selected = index === vm.selectIndex;
          return (
            <li
              key={index}
              role="option"
              aria-selected={selected}
              onClick={() => vm.selectPoi(index)}
              style={{ cursor: 'pointer' }}
            >
              <div style={{ display: 'flex', alignItems: 'center', padding: `${w(12)}px ${w(16)}px`, gap: w(12) }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div
                    style={{
                      fontSize: sp(15),
                      fontWeight: 700,
                      color: Colors.mainText,
                      lineHeight: 1.4,
                      wordBreak: 'break-word',
                    }}
                  >
                    {placeText(place, 'h')}
                  </div>
                  <div
                    style={{
                      marginTop: w(3),
                      fontSize: sp(13),
                      color: Colors.hintText,
                      lineHeight: 1.4,
                      wordBreak: 'break-word',
                    }}
                  >
                    {placeText(place, 'i')}
                  </div>
                </div>
                {selected && (
                  <img
                    src={SELECTED_IMAGE}
                    alt="已选择"
                    width={w(20)}
                    height={w(20)}
                    style={{ flex: 'none', display: 'block' }}
                  />
                )}
              </div>
              {divider(w(16))}
            </li>
          );
        })}
      </ul>
      <div
        style={{
          flex: 'none',
          padding: `${w(10)}px ${w(16)}px calc(${w(10)}px + env(safe-area-inset-bottom))`,
          background: Colors.white,
        }}
      >
        <button
          type="button"
          onClick={() => vm.submit()}
          style={{
            width: '100%',
            height: w(46),
            border: 0,
            borderRadius: w(23),
            background: Colors.actionBlue,
            color: Colors.white,
            fontSize: sp(17),
            cursor: 'pointer',
          }}
        >
          确定
        </button>
      </div>
    </div>
  );

  return <TarvoScaffold title="地点微调" body={body} />;
}
