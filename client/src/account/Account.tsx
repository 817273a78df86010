import type { User } from '@wire';
import { expireLegacyUserCookie } from '../api/client';
import { t } from '../i18n';
import type { Navigate } from '../lib/navigation';
import { AdminBackupsCard } from './AdminBackupsCard';
import { DangerZone } from './DangerZone';
import { DataCard } from './DataCard';
import { EmailCard } from './EmailCard';
import { PasswordCard } from './PasswordCard';
import './account.css';
import './account-page.css';

export interface AccountProps {
  user: User;
  navigate: Navigate;
  /** Asks the shell to fetch the signed-in user again (after a new address, or once the account is gone). */
  onUserChanged: () => void;
}

/** Who is signed in, and what concerns the account itself: address, password, data, backups, reset, deletion. */
export function Account({ user, navigate, onUserChanged }: AccountProps) {
  const onAccountDeleted = () => {
    expireLegacyUserCookie();
    // The session is gone: the shell finds nobody signed in and shows the sign-in screen, which leads home.
    navigate('home');
    onUserChanged();
  };

  return (
    <div class="account-page">
      <header class="account-header">
        <h1>{t('nav.account')}</h1>
        <p>
          {t('account.signed_in_as')} <strong class="account-name">{user.name}</strong>
        </p>
        <p class="account-note">{t('account.username_fixed')}</p>
      </header>
      <EmailCard user={user} onAddressChanged={onUserChanged} />
      <PasswordCard />
      <DataCard />
      <AdminBackupsCard />
      <DangerZone name={user.name} onAccountDeleted={onAccountDeleted} />
    </div>
  );
}
