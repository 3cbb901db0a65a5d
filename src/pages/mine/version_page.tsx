import { Colors } from '../../utils/colors';
import { sp, w } from '../../utils/screen';
import { usePageViewModel } from '../../viewmodel/base/base_state';
import { VersionViewModel } from '../../viewmodel/version_viewmodel';
import { ClickItem } from '../../widgets/click_item';
import { TarvoScaffold } from '../../widgets/tarvo_appbar';
import { useScreen } from '../../widgets/use_screen';

export const LOGO = 'assets/images/ic_logo.png';

/** "版本信息": the installed version and the row that offers the update. */
export function VersionPage() {
  useScreen();
  const vm = usePageViewModel(() => new VersionViewModel());
  return (
    <TarvoScaffold
      title="版本信息"
      backgroundColor={Colors.pageBackground}
      body={
        <div className="version-page">
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: `${w(48)}px 0 ${w(36)}px`,
            }}
          >
            <img src={LOGO} alt="" width={w(80)} height={w(80)} style={{ display: 'block' }} />
            <div className="version-name" style={{ marginTop: w(14), fontSize: sp(15), color: Colors.darkText }}>
              版本号:{vm.installedVersionName}
            </div>
          </div>
          <ClickItem title="版本更新" content={vm.getInfoText()} onTap={() => vm.showUpdateDiaolog()} />
        </div>
      }
    />
  );
}
