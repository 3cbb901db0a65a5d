import { Colors } from '../../utils/colors';
import { w } from '../../utils/screen';
import { usePageViewModel } from '../../viewmodel/base/base_state';
import { PersonPrivacyViewModel } from '../../viewmodel/person_set_viewmodel';
import { ClickItem } from '../../widgets/click_item';
import { TarvoScaffold } from '../../widgets/tarvo_appbar';
import { useScreen } from '../../widgets/use_screen';

/** "隐私设置": whether the app holds its three permissions; a tap leads to the system settings. */
export function PrivacySetPage() {
  useScreen();
  const vm = usePageViewModel(() => new PersonPrivacyViewModel());
  return (
    <TarvoScaffold
      title="隐私设置"
      backgroundColor={Colors.pageBackground}
      body={
        <div className="privacy-set-page" style={{ paddingTop: w(10) }}>
          {vm.rows.map((row, i) => (
            <ClickItem
              key={row.title}
              title={row.title}
              content={row.state}
              showDivider={i < vm.rows.length - 1}
              onTap={() => void vm.openSettings()}
            />
          ))}
        </div>
      }
    />
  );
}
