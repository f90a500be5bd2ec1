// The installed app: its name and release. The update checks compare `versionCode`
// with the one the server announces; the web manifest repeats the name and colour
// (a unit test keeps the two in step).
export const appName = 'Strumvale谱'
export const versionName = '1.6.0'
export const versionCode = 12
export const themeColor = '#0081ff'
