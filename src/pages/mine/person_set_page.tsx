import { Colors } from '../../utils/colors';
import { Nav } from '../../shell/navigator/navigator';
import { w } from '../../utils/screen';
import { usePageViewModel } from '../../viewmodel/base/base_state';
import { PersonSetViewModel } from '../../viewmodel/person_set_viewmodel';
import { openPrivacyPolicy, openServiceAgreement } from '../../widgets/agreement_dialog';
import { ClickHeadItem } from '../../widgets/click_head_item';
import { ClickItem } from '../../widgets/click_item';
import '../../widgets/permission_dialog';
import '../../shell/permissions/permission_tip_dialog';
import { TarvoScaffold } from '../../widgets/tarvo_appbar';
import { PasswordUpdatePage } from './password_update_page';
import { PersonFeedbackPage } from './person_feedback_page';
import { pickAvatarSource } from './avatar_source';
import { PrivacySetPage } from './privacy_set_page';
import { VersionPage } from './version_page';
import { useScreen } from '../../widgets/use_screen';

/** "/setting": the avatar and the entries of the personal area, in their fixed order. */
export function PersonSetPage() {
  useScreen();
  const vm = usePageViewModel(() => new PersonSetViewModel());
  const changeAvatar = async () => vm.changeAvatar(await pickAvatarSource());
  return (
    <TarvoScaffold
      title="设置"
      backgroundColor={Colors.pageBackground}
      body={
        <div className="person-set-page" style={{ paddingTop: w(10) }}>
          <ClickHeadItem picture={vm.picture} onTap={() => void changeAvatar()} showDivider />
          <ClickItem title="修改密码" onTap={() => void Nav.pushPage(<PasswordUpdatePage />)} showDivider />
          <ClickItem title="版本信息" onTap={() => void Nav.pushPage(<VersionPage />)} showDivider />
          <ClickItem title="意见反馈" onTap={() => void Nav.pushPage(<PersonFeedbackPage />)} showDivider />
          <ClickItem title="隐私设置" onTap={() => void Nav.pushPage(<PrivacySetPage />)} showDivider />
          <ClickItem title="隐私政策" onTap={openPrivacyPolicy} showDivider />
          <ClickItem title="用户协议" onTap={openServiceAgreement} />
        </div>
      }
    />
  );
}
