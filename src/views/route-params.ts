import type { RestaurantJson } from '@/models/restaurant-list';
import type { UserInfoJson } from '@/models/user-info';
import { type RouteName, routeNames } from '@/utils/routes';

/** Parameters of the e-mail sign-in screen: the address typed on the sign-in screen. */
export type EmailLoginParams = { email?: string } | undefined;

/** Parameters of the reset-code screen: the address the code was sent to. */
export type EmailResetVerifyParams = { email?: string } | undefined;

/** Parameters of the new-password screen: the code typed on the reset-code screen. */
export type EmailChgPwdParams = { code?: string } | undefined;

/** The restaurant items route's parameters: the restaurant in its written form. */
export interface RestaurantItemsParams {
  restaurant: RestaurantJson;
}

/** A post in the feed's own JSON form, so the route's parameters stay plain data. */
export interface PostJson {
  model_type: string;
  note_card: {
    id: number;
    title: string;
    content: string;
    user: UserInfoJson;
    images: { id: number; image: string }[];
    interact_info: {
      liked: boolean;
      liked_count: string;
      comment_count: string;
      followed: boolean;
    };
    created_at: string;
    updated_at: string;
  };
}

/** The detail route's parameters: the post tapped in the feed. */
export interface PostDetailParams {
  post: PostJson;
}

/** The cook screen's parameters: the key of the recipe's cooking state, also in its address. */
export interface CookParams {
  recipe: string;
}

/**
 * Parameters of each route. A screen that takes arguments replaces its `undefined` here with
 * their type (and, if they are not plain texts or numbers, gives its route a `stringify`/`parse`
 * pair in the route table so its web address still opens it).
 */
export type RootStackParamList = {
  [Name in RouteName]: Name extends keyof RouteParams ? RouteParams[Name] : undefined;
};

interface RouteParams {
  [routeNames.restaurantItems]: RestaurantItemsParams;
  [routeNames.emailLogin]: EmailLoginParams;
  [routeNames.emailResetVerify]: EmailResetVerifyParams;
  [routeNames.emailChangePassword]: EmailChgPwdParams;
  [routeNames.postDetail]: PostDetailParams;
  [routeNames.cook]: CookParams;
}
