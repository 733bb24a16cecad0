import type { ReactElement } from 'react';
import { config } from '../config/config';
import { AppBar } from '../components/app_bar';
import { isDarkMode } from '../app/theme';
import { openUrl } from '../platform/url_opener';
import { AppLogo } from './account/shared/app_logo';
import './info_pages.css';

/** The year notice and the version, four spaces apart. */
export function versionLine(year: number, version: string): string {
  return `© ${year}    版本号：${version}`;
}

export function FollowUsPage(): ReactElement {
  // Read at every build, so a page left open over New Year shows the new year on its next build.
  const year = new Date().getFullYear();
  return (
    <div className="app-page">
      <AppBar title="关于我们" />
      <div className="page-body">
        <div className="follow-us">
          <AppLogo height={120} radius={10} />
          <h1 className="follow-us__welcome">绘澜欢迎你</h1>
          <div className={`follow-us__small${isDarkMode() ? ' follow-us__small--dark' : ''}`}>
            <p>{config.siteNotice}</p>
            <p className="follow-us__version">{versionLine(year, config.appVersion)}</p>
            <button type="button" className="text-button follow-us__icp" onClick={() => void openUrl(config.icpLookupUrl)}>
              {config.icpNumber}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
