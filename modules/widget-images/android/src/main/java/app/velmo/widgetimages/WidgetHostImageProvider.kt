package app.velmo.widgetimages

import android.Manifest
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Binder
import android.os.ParcelFileDescriptor
import android.os.Process
import com.reactnativeandroidwidget.RNWidgetImageProvider
import java.io.FileNotFoundException

// react-native-android-widget draws every widget to files/widget_images/widget_{id}_mode_….png
// and hands the home screen a content:// link to it (RNWidget.saveBitmapToDisk,
// RNWidgetImageProvider.getImageUri); the home screen opens the link in its own process, so the
// provider must stay exported. The library serves those pictures (habits, tasks, money left) to
// any app that asks; this one serves them only to a widget host.
class WidgetHostImageProvider : RNWidgetImageProvider() {
  override fun openFile(uri: Uri, mode: String): ParcelFileDescriptor? {
    // "Not found", not a security fault: ImageView logs an IOException and draws nothing, and a
    // prying app cannot tell a picture that exists from one that does not.
    if (!callerMayRead()) throw FileNotFoundException("Widget pictures are for the home screen")
    return super.openFile(uri, mode)
  }

  private fun callerMayRead(): Boolean {
    val context = context ?: return false
    // The app itself.
    if (Binder.getCallingUid() == Process.myUid()) return true
    // A host the system lets bind widgets (a preinstalled launcher, the lock screen), and the
    // system itself, which holds every permission.
    if (context.checkCallingPermission(Manifest.permission.BIND_APPWIDGET) ==
      PackageManager.PERMISSION_GRANTED
    ) {
      return true
    }
    // Any other launcher only while it is the home app in use. callingPackage is checked by
    // the system to belong to the calling uid.
    val caller = callingPackage ?: return false
    return caller == defaultHome(context)
  }

  // The <queries> entry for HOME in the app's manifest makes the home apps visible here.
  @Suppress("DEPRECATION")
  private fun defaultHome(context: Context): String? {
    val home = Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_HOME)
    return context.packageManager
      .resolveActivity(home, PackageManager.MATCH_DEFAULT_ONLY)
      ?.activityInfo
      ?.packageName
  }
}
