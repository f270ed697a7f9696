// Centres of major Chinese cities in the map vendor's coordinates (BD-09), with a central district.
export interface City {
  /**
   * In a municipality this equals `city`, and reverse geocoding relies on that equality to write
   * the name once: "北京市东城区", but "广东省广州市越秀区". A different spelling in the two members would double
   * the name.
   */
  province: string;
  /**
   * The full name with its suffix, as it goes unchanged into the address and its components.
   */
  city: string;
  /**
   * Closes the formatted address of every point matched to this city, even a point that lies in
   * another district.
   */
  district: string;
  /**
   * Degrees east. Longitude stands first here, while `parseLatLng` reads latitude first from a
   * request.
   */
  lng: number;
  /**
   * Degrees north. With `lng` it makes a whole entry usable as a point for `distanceMetres`.
   */
  lat: number;
}

/**
 * The table must not be empty, because `nearestCity` starts from its first entry. Order matters
 * only for a tie, where the earlier entry stays. There is no distance limit, so a point far from
 * every entry still gets the closest one. For example, latitude 30.2 and longitude 120.1 lie about
 * 11 km from the 杭州市 entry and well over 100 km from 宁波市, so the address becomes "浙江省杭州市上城区".
 */
export const CITIES: readonly City[] = [
  { province: "北京市", city: "北京市", district: "东城区", lng: 116.404, lat: 39.915 },
  { province: "上海市", city: "上海市", district: "黄浦区", lng: 121.48, lat: 31.236 },
  { province: "天津市", city: "天津市", district: "和平区", lng: 117.207, lat: 39.091 },
  { province: "重庆市", city: "重庆市", district: "渝中区", lng: 106.584, lat: 29.563 },
  { province: "广东省", city: "广州市", district: "越秀区", lng: 113.271, lat: 23.135 },
  { province: "广东省", city: "深圳市", district: "福田区", lng: 114.066, lat: 22.548 },
  { province: "广东省", city: "佛山市", district: "禅城区", lng: 113.128, lat: 23.028 },
  { province: "浙江省", city: "杭州市", district: "上城区", lng: 120.161, lat: 30.28 },
  { province: "浙江省", city: "宁波市", district: "海曙区", lng: 121.557, lat: 29.88 },
  { province: "四川省", city: "成都市", district: "青羊区", lng: 104.072, lat: 30.663 },
  { province: "湖北省", city: "武汉市", district: "江岸区", lng: 114.311, lat: 30.598 },
  { province: "江苏省", city: "南京市", district: "玄武区", lng: 118.803, lat: 32.065 },
  { province: "江苏省", city: "苏州市", district: "姑苏区", lng: 120.592, lat: 31.304 },
  { province: "陕西省", city: "西安市", district: "碑林区", lng: 108.953, lat: 34.265 },
  { province: "河南省", city: "郑州市", district: "二七区", lng: 113.672, lat: 34.754 },
  { province: "湖南省", city: "长沙市", district: "芙蓉区", lng: 112.984, lat: 28.203 },
  { province: "辽宁省", city: "沈阳市", district: "和平区", lng: 123.437, lat: 41.806 },
  { province: "辽宁省", city: "大连市", district: "中山区", lng: 121.621, lat: 38.919 },
  { province: "山东省", city: "青岛市", district: "市南区", lng: 120.389, lat: 36.073 },
  { province: "山东省", city: "济南市", district: "历下区", lng: 117.007, lat: 36.672 },
  { province: "福建省", city: "厦门市", district: "思明区", lng: 118.096, lat: 24.485 },
  { province: "福建省", city: "福州市", district: "鼓楼区", lng: 119.303, lat: 26.08 },
  { province: "云南省", city: "昆明市", district: "五华区", lng: 102.719, lat: 25.046 },
  { province: "黑龙江省", city: "哈尔滨市", district: "道里区", lng: 126.542, lat: 45.808 },
  { province: "吉林省", city: "长春市", district: "朝阳区", lng: 125.331, lat: 43.822 },
  { province: "安徽省", city: "合肥市", district: "庐阳区", lng: 117.234, lat: 31.827 },
  { province: "河北省", city: "石家庄市", district: "长安区", lng: 114.521, lat: 38.048 },
  { province: "山西省", city: "太原市", district: "杏花岭区", lng: 112.556, lat: 37.877 },
  { province: "江西省", city: "南昌市", district: "东湖区", lng: 115.864, lat: 28.688 },
  { province: "广西壮族自治区", city: "南宁市", district: "青秀区", lng: 108.373, lat: 22.823 },
  { province: "贵州省", city: "贵阳市", district: "云岩区", lng: 106.637, lat: 26.653 },
  { province: "海南省", city: "海口市", district: "龙华区", lng: 110.206, lat: 20.05 },
  { province: "甘肃省", city: "兰州市", district: "城关区", lng: 103.841, lat: 36.067 },
  { province: "内蒙古自治区", city: "呼和浩特市", district: "新城区", lng: 111.758, lat: 40.848 },
  { province: "新疆维吾尔自治区", city: "乌鲁木齐市", district: "天山区", lng: 87.624, lat: 43.831 },
  { province: "西藏自治区", city: "拉萨市", district: "城关区", lng: 91.117, lat: 29.653 },
  { province: "宁夏回族自治区", city: "银川市", district: "兴庆区", lng: 106.239, lat: 38.493 },
  { province: "青海省", city: "西宁市", district: "城中区", lng: 101.785, lat: 36.624 },
];
