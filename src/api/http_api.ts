// Endpoint paths, relative to the back end's base address, spelled as the back end spells
// them. Screens name a path only through these constants.
export class HttpApi {
  /** The tracker log's file, posted as the multipart field "file". */
  static readonly uploadLogFile = 'velusa/wxapp/sys/uploadLogFile.do';
  /** The version check. */
  static readonly checkUpdate = 'api/sys/checkUpdate';
  /** A picture (face capture) posted as a multipart form. */
  static readonly uploadImg = 'velusa/wxapp/sys/uploadImg.do';
  /** The enterprise found by its licence number at registration (query "licenseKey"). */
  static readonly companyDetail = 'api/company/detail';
  /** A picture (the registration's face photo, the avatar) posted as the multipart "file". */
  static readonly sysUpload = 'api/sys/upload';
  /** A dictionary's items (query "dictType", e.g. "qv_user_station", the posts). */
  static readonly sysDict = 'api/sys/dict';
  /** Opens an account; nobody is logged in by it. */
  static readonly userRegist = 'api/user/regist';
  /** The face photo compared before a course video plays ("file", "workerId"). */
  static readonly faceVerification = 'velusa/wxapp/sys/faceVerification.do';
  /** A vehicle check's signature ("file", "id", "type"). */
  static readonly carSecurityUploadImg = 'velusa/wxapp/carSecurity/uploadImg.do';
  /** The password login ("phone", "password"). */
  static readonly login = 'api/login';
  /** The SMS-code login ("phone", "smsCode"); an unknown phone gets an account. */
  static readonly loginBySms = 'api/loginBySms';
  /** Sends an SMS code (query "smsPhone", "smsType": "1" registration … "4" phone change). */
  static readonly sendSms = 'api/sys/sms';
  /** The password reset by SMS code, and the change with the old password. */
  static readonly resetPassword = 'api/resetPassword';
  /** The logged-in user's profile change ("userId", "avatar" or "nickName"); the new record. */
  static readonly userEdit = 'api/user/edit';
  /** The move to a new phone number ("userId", "phone", "smsCode" of type "4"). */
  static readonly resetPhone = 'api/resetPhone';
  /** The user's verification record (query "userId"); no data when there is none. */
  static readonly identifyInfo = 'api/user/identify/info';
  /** Submits the verification ("userId", "realName", "identityNum", "identityCardPic"). */
  static readonly identify = 'api/user/identify';
  /** The repair-training course types ("typeId" "1", "osType" by platform). */
  static readonly courseTypeTree = 'api/course/type/treeselect';
  /** One page of a course type's courses, its sub-types' included. */
  static readonly courseList = 'api/course/list';
  /** One page of the courses whose title holds "courseTitle"; the leading "/" is the back end's. */
  static readonly courseListSearch = '/api/course/list/search';
  /** One repair-training course for the user ("courseId", "userId"). */
  static readonly courseDetail = 'api/course/detail';
  /** A course's chapter tree ("courseId", "userId"). */
  static readonly courseChapterTree = 'api/course/chapter/treeselect';
  /** Free enrolment in a course ("userId", "courseId"). */
  static readonly courseFreeLearn = 'api/course/freeLearn';
  /** Collects a course or takes it out ("userId", "courseId", "type"). */
  static readonly courseCollectOperate = 'api/course/collect/operate';
  /** A watch point of a course video. */
  static readonly courseVideoRecord = 'api/course/video/record';
  /** A course's exam description and the user's records ("courseId", "userId"). */
  static readonly examResultList = 'api/exam/result/list';
  /** The course's test paper: the open one, or a new one ("courseId", "userId"). */
  static readonly courseTest = 'api/exam/courseTest';
  /** One answer of an open test. */
  static readonly saveExam = 'api/exam/saveExam';
  /** Hands the test in. */
  static readonly endExam = 'api/exam/endExam';
  /** The graded paper of a finished test ("userTestId", "userId"). */
  static readonly examResultDetail = 'api/exam/result/detail';
  /** One page of a tab's notices ("pageNo", "pageSize", "type" 1–3, "workerId" as text). */
  static readonly messageNoticeList = 'velusa/wxapp/sys/getMessageNoticeList.do';
  /** Marks a notice read for the worker ("noticeId", "workerId"). */
  static readonly recordMessageNotice = 'velusa/wxapp/sys/recordMessageNotice.do';
  /** One notice in full ("id"). */
  static readonly messageNoticeDetail = 'velusa/wxapp/sys/getMessageNoticeDetail.do';
  /** One page of the enterprise search ("pageNum", "pageSize", "garageName", "workerId"). */
  static readonly companyList = 'api/company/list';
  /** One enterprise's detail ("Coid", and "workerId" while logged in). */
  static readonly enterpriseDetail = 'velusa/wxapp/sys/getEnterpriseDetail.do';
}
