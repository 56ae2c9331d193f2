package app.valdorin.quiravel;

import android.content.pm.InstallSourceInfo;
import android.content.pm.PackageManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The package name of the app that installed this copy (a store, a browser's package installer), so the
 * web layer can tell a store copy, updated by its store, from a downloaded package.
 */
@CapacitorPlugin(name = "InstallSource")
public class InstallSourcePlugin extends Plugin {

    @PluginMethod
    public void getInstaller(PluginCall call) {
        JSObject answer = new JSObject();
        try {
            String installer = installerOf(getContext().getPackageManager(), getContext().getPackageName());
            if (installer != null) answer.put("installer", installer);
            call.resolve(answer);
        } catch (PackageManager.NameNotFoundException | IllegalArgumentException error) {
            call.reject("O instalador deste app não pôde ser lido.", error);
        }
    }

    @SuppressWarnings("deprecation")
    private static String installerOf(PackageManager packages, String name) throws PackageManager.NameNotFoundException {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            InstallSourceInfo source = packages.getInstallSourceInfo(name);
            return source.getInstallingPackageName();
        }
        return packages.getInstallerPackageName(name);
    }
}
