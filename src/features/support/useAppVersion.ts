import { useEffect, useState } from 'react';
import { appInfo, type AppInfo } from '../../platform/appInfo';
import { AppLog } from '../../utils/log';

/** The running copy's version, asked once; none until the platform answers (or when it cannot). */
export function useAppVersion(): AppInfo | undefined {
  const [version, setVersion] = useState<AppInfo>();
  useEffect(() => {
    let shown = true;
    appInfo().then(
      (answer) => shown && setVersion(answer),
      (error: unknown) => AppLog.error('app.version', error),
    );
    return () => {
      shown = false;
    };
  }, []);
  return version;
}
