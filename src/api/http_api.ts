// Endpoint paths, relative to the back end's base address, spelled as the back end spells
// them. Screens name a path only through these constants.
export class HttpApi {
  /** The tracker log's file, posted as the multipart field "file". */
  static readonly uploadLogFile = 'velusa/wxapp/sys/uploadLogFile.do';
  /** The version check. */
  static readonly checkUpdate = 'api/sys/checkUpdate';
  /** A picture (face capture) posted as a multipart form. */
  static readonly uploadImg = 'velusa/wxapp/sys/uploadImg.do';
  /**
   * An enterprise: by its licence number at registration (query "licenseKey"), or on the join
   * page by "enterpriseId" with the worker's application ("workerId").
   */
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
  /**
   * The ID-card recognition, on the recognition service's address (`Constant.idcardOcrUrl`),
   * not the back end's.
   */
  static readonly idcardOcr = 'rest/160601/ocr/ocr_idcard.json';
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
  /** One page of the worker's vehicle checks ("pageNo", "pageSize", "workerId" as text). */
  static readonly carSecurityCheckList = 'velusa/wxapp/carSecurity/getCarSecurityCheckList.do';
  /** One vehicle check in full (query "id"). */
  static readonly carSecurityCheckDetail = 'velusa/wxapp/carSecurity/getCarSecurityCheckDetail.do';
  /** Sends a failed recheck back to recheck ("workerId" as a number, "id", "checkStatus" "1"). */
  static readonly updateCarCheckStatus = 'velusa/wxapp/carSecurity/updateCarCheckStatus.do';
  /** Saves an uploaded check video to its check. */
  static readonly saveCheckVideo = 'velusa/wxapp/carSecurity/saveVideo.do';
  /** The video cloud's upload signature, fetched by the video-upload component itself. */
  static readonly cloudSignature = 'velusa/wxapp/sys/getCloudSignature.do';
  /** The wallet balance as text (query "workerId"). */
  static readonly getBalance = 'velusa/wxapp/sys/getBalance.do';
  /** One page of the wallet's top-ups ("pageNo", "pageSize", "workerId" as text). */
  static readonly rechargeRecordList = 'velusa/wxapp/sys/getRechargeRecordList.do';
  /** A WeChat Pay pre-order: a top-up ("workerId", "totalFee", "type") or a course ("userId", "courseId"). */
  static readonly wxPreOrder = 'api/course/order/wx/pre';
  /** The demo cashier: what an order pays, and its settlement. Only the demo pays there. */
  static readonly demoWxpayOrder = 'demo/wxpay/order';
  static readonly demoWxpaySettle = 'demo/wxpay/settle';
  /** The home carousel's banners. */
  static readonly homeBanner = 'api/home/banner';
  /** One page of the courses the home tab recommends ("pageNo", "pageSize"). */
  static readonly courseRecommendList = 'api/course/recommend/list';
  /** One page of industry news ("pageNo", "pageSize"); the path is spelled as the back end spells it. */
  static readonly industryInfoList = 'api/industry/infomation';
  /** One industry news item ("id"). */
  static readonly industryInfoDetail = 'api/industry/infomation/detail';
  /** One page of the worker's enterprise trainings ("pageNo", "pageSize", "workerId"). */
  static readonly companyTrainRecordList = 'velusa/wxapp/companyTrain/getAppTrainRecordList.do';
  /** One enterprise training with its videos ("tid", "workerId"). */
  static readonly companyTrainRecordDetail = 'velusa/wxapp/companyTrain/getAppTrainRecordDetail.do';
  /** A face capture at a video's capture point; no "velusa/" in front, as the back end has it. */
  static readonly faceCapture = 'wxapp/companyTrain/faceCapture.do';
  /** Binds a signature image to a finished training ("tid", "workerId", "type", "signPath"). */
  static readonly companyTrainSignature = 'velusa/wxapp/companyTrain/uploadSignature.do';
  /** Clears a training's learning record ("workerId", "tid"). */
  static readonly clearTrainRecord = 'velusa/wxapp/companyTrain/clearTrainRecord.do';
  /** One page of the user's courses ("pageNo", "pageSize", "userId", "isCompelte" "0"/"1", sic). */
  static readonly myCourseList = '/api/course/my/list';
  /** One page of the user's collected courses ("pageNum", "pageSize", "userId"). */
  static readonly collectCourseList = '/api/course/collect/list';
  /** One page of the user's employment records ("pageNum", "pageSize", "userId" as text). */
  static readonly inaugurationRecordList = 'api/inaugurationrecord/list';
  /** The posts of a people type ("postType"). */
  static readonly workerPostList = 'api/worker/post/list';
  /** Applies to work at an enterprise ("enterpriseId", "stations", "workerId", "inaugurationState"). */
  static readonly workerApply = 'api/worker/apply';
  /** Withdraws a pending application ("enterpriseId", "workerId"). */
  static readonly workerApplyCancel = 'api/worker/apply/cancel';
  /** One page of industry courses ("pageNo", "pageSize"; "workerId" for the worker's own). */
  static readonly industryTrainList = 'velusa/wxapp/companyTrain/getAppIndustryTrainList.do';
  /** One industry course with the worker's watch points ("tid", "workerId"). */
  static readonly industryTrainDetail = 'velusa/wxapp/companyTrain/getIndustryTrainDetail.do';
  /** One industry course without anyone's data ("tid"). */
  static readonly appIndustryTrainDetail = 'velusa/wxapp/companyTrain/getAppIndustryTrainDetail.do';
}
